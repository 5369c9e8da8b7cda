import {
  arrowBack,
  arrowForward,
  checkmark,
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  informationCircle,
  personAdd,
  timer,
} from 'ionicons/icons';

/** The icons the question screen shows, by name. */
export const QUESTION_ICONS = {
  arrowBack,
  arrowForward,
  checkmark,
  checkmarkCircle,
  closeCircle,
  informationCircle,
  chevronUp,
  chevronDown,
  personAdd,
  timer,
};
