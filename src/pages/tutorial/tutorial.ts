import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIconElement } from '../../components/raw-ionic/ion-icon-element';
import { RichText } from '../../components/rich-text/rich-text';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { RootNav } from '../../app/navigation/navigation';
import { injectSessionRecovery } from '../../app/session/session-recovery';
import { isUnreachable } from '../../providers/springclient/engine-failure';
import { Auth } from '../../providers/springclient/auth';
import { WelcomeLiterals } from '../../providers/springclient/records';

type Block = 'title' | 'welcome' | 'subtext' | 'text';
const BLOCKS: readonly Block[] = ['title', 'welcome', 'subtext', 'text'];

/** The filled blocks of the welcome slide, top to bottom. */
function filledBlocks(welcome: WelcomeLiterals | undefined): { name: Block; html: string }[] {
  return BLOCKS.map((name) => ({ name, html: welcome?.[name] })).filter(
    (block): block is { name: Block; html: string } =>
      typeof block.html === 'string' && block.html.trim() !== '',
  );
}

/**
 * Shows the welcome literals between a login and the tab shell: those the session service holds, or,
 * when it holds none (a first login), the engine's current ones. It never ends the session: without
 * the literals it offers "SKIP" alone, and asks again once the engine is back when it was unreachable.
 */
@Component({
  selector: 'page-tutorial',
  host: { class: 'ion-page page-tutorial' },
  imports: [
    TranslatePipe,
    RichText,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIconElement,
    IonContent,
    IonSpinner,
  ],
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage {
  private readonly rootNav = inject(RootNav);
  private readonly auth = inject(Auth);
  private readonly recovery = injectSessionRecovery(() => this.loadPage());
  readonly welcome = signal<WelcomeLiterals | undefined>(this.auth.welcome);
  readonly dismiss = signal(false);
  readonly blocks = computed(() => filledBlocks(this.welcome()));

  constructor() {
    addIcons({ arrowForward });
  }

  ionViewWillEnter(): void {
    this.loadPage();
  }

  /** Shows the slides, once the welcome literals are there when they had to be fetched. */
  loadPage(): void {
    if (this.welcome()) {
      this.dismiss.set(true);
      return;
    }
    this.auth.getwelcome().then(
      (literals) => {
        this.welcome.set(typeof literals === 'object' && literals !== null ? literals : undefined);
        this.dismiss.set(true);
      },
      (failure: unknown) => {
        this.dismiss.set(true);
        // A refusal leaves the slides empty: the literals are a greeting, not worth a renewal or a logout.
        if (isUnreachable(failure)) this.recovery.errorLoad(failure);
      },
    );
  }

  startApp(): Promise<void> {
    return this.rootNav.setRoot('MyTabs', undefined, { animated: true, direction: 'forward' });
  }
}
