import { repairAlertSemantics } from './alerts';
import { awardMessage } from './reward-popups';

describe('repairAlertSemantics', () => {
  it('drops "aria-modal" from a live alert and gives the pictures of its message an empty alternative text', () => {
    const alert = document.createElement('ion-alert');
    const message = awardMessage({ image: 'http://e.test/i.svg', description: 'd' }).replace(/ alt="[^"]*"/, '');
    alert.innerHTML = `<div role="alert" aria-modal="true"><div class="alert-message">${message}<img alt="kept" src="x"></div></div>`;
    repairAlertSemantics(alert);
    expect(alert.querySelector('[role="alert"]')!.hasAttribute('aria-modal')).toBe(false);
    expect(Array.from(alert.querySelectorAll('img')).map((image) => image.getAttribute('alt'))).toEqual(['', 'kept']);
  });
});
