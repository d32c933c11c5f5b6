// Loaded on its own by the frame: a dynamic import of the whole toolkit would keep every one of
// its components.
export { IonApp } from '@ionic/react';
