import { afterNextRender, Injector } from '@angular/core';

/**
 * The confirm button goes with the answer, and the focus with it: once the answer is drawn, it moves
 * on to the next-question button, else to the solution's sign, else to the back button. Only when
 * the focus was lost and the screen is still shown.
 */
export function focusAfterAnswer(
  screen: HTMLElement,
  solution: () => HTMLElement | undefined,
  injector: Injector,
): void {
  afterNextRender(
    () => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!lost || !screen.isConnected || screen.classList.contains('ion-page-hidden')) return;
      const back = screen.querySelector<HTMLElement>('.back-button');
      const target =
        screen.querySelector<HTMLElement>('.next-button') ??
        solution()?.querySelector<HTMLElement>('.info-button') ??
        back?.shadowRoot?.querySelector<HTMLElement>('button') ??
        back;
      target?.focus();
    },
    { injector },
  );
}
