import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RichText } from '../../components/rich-text/rich-text';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { RootNav } from '../../app/navigation';
import { Auth } from '../../providers/springclient/auth';
import { WelcomeLiterals } from '../../providers/springclient/records';

type Block = 'title' | 'welcome' | 'subtext' | 'text';
const BLOCKS: readonly Block[] = ['title', 'welcome', 'subtext', 'text'];

/** Shows the welcome literals between a login and the tab shell. */
@Component({
  selector: 'page-tutorial',
  host: { class: 'ion-page page-tutorial' },
  imports: [TranslatePipe, RichText, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSpinner],
  templateUrl: './tutorial.html',
  styleUrl: './tutorial.scss',
})
export class TutorialPage {
  private readonly rootNav = inject(RootNav);
  readonly welcome: WelcomeLiterals | undefined = inject(Auth).welcome;
  readonly dismiss = signal(false);
  /** The filled blocks of the welcome slide, top to bottom. */
  readonly blocks = BLOCKS.map((name) => ({ name, html: this.welcome?.[name] })).filter(
    (block): block is { name: Block; html: string } => typeof block.html === 'string' && block.html.trim() !== '',
  );

  constructor() {
    addIcons({ arrowForward });
  }

  ionViewWillEnter(): void {
    this.loadPage();
  }

  loadPage(): void {
    this.dismiss.set(true);
  }

  startApp(): Promise<void> {
    return this.rootNav.setRoot('MyTabs', undefined, { animated: true, direction: 'forward' });
  }
}
