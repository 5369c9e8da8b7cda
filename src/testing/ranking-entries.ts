import { RankingEntry } from '../providers/springclient/records';

/** A ranking entry named after its user name in capitals, at level Expert (3) with 450 points. */
export const entry = (rank: number, username: string, image?: string): RankingEntry => ({
  rank,
  username,
  name: username.toUpperCase(),
  image,
  level: { description: 'Expert', number: 3, totalPoints: 450 },
});
