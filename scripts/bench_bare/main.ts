// The yardstick of `npm run bench`: a bare Ionic React app, one IonNav with one page, built by
// the same Vite from the project's own dependencies. Plain `createElement`, so that it needs no
// JSX setting of its own.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonNav,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createElement as h, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The toolkit's own sheets that the app loads too; the app's theme and fonts are what it adds.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/display.css';

function Page() {
  return h(
    IonPage,
    null,
    h(IonHeader, null, h(IonToolbar, null, h(IonTitle, null, 'Bare'))),
    h(IonContent, { className: 'ion-padding' }, h('p', null, 'One page.')),
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  h(StrictMode, null, h(IonApp, null, h(IonNav, { root: () => h(Page) }))),
);
