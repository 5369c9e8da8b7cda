// Ionic's overlay controllers, fetched together as one chunk on first use: they are preloaded
// together anyway, and one lazy chunk splits the shared code into fewer pieces than three.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';
export { PopoverController } from '@ionic/angular/popover-controller';
