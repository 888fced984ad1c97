/*
 * Starts the app: it gives the platform layer the route lookup, view loader and installed version,
 * registers the shared components, then leaves launching, mounting and opening the entry page to
 * the `afterConsent` callback. Code above that call runs even before consent is given, so new
 * start-up work belongs inside the callback.
 */
import { createApp, defineAsyncComponent } from 'vue';
import App from './shell/App.vue';
import './app.css';
import { nav } from '@/platform/navigation';
import '@/platform/appNavHook';
import { setInstalledVersion } from '@/platform/runtime';
import { findRoute, ENTRY_PAGE } from './routes';
import { loadView } from './pageComponents';
import { settings } from './settings';
import { launch } from './startup';
import { installSystemBack } from './systemBack';
import { afterConsent } from './consent';
import NavBar from '@/components/NavBar.vue';
import OnLoading from '@/components/OnLoading.vue';
import OnReaching from '@/components/OnReaching.vue';

nav.setRoutes(findRoute);
nav.preload = loadView;
setInstalledVersion(settings.versionCode);

const app = createApp(App);
app.component('NavBar', NavBar);
app.component('onloading', OnLoading);
app.component('onReaching', OnReaching);
// Both form components are loaded when first rendered, not at start-up.
app.component('uniForm', defineAsyncComponent(() => import('@/components/uniForm/uniForm.vue')));
app.component('qorForm', defineAsyncComponent(() => import('@/components/qorForm/qorForm.vue')));

// The first start on Android asks for consent before anything of the app runs.
void afterConsent(() => {
  launch();
  app.mount('#app');
  installSystemBack();
  void nav.reLaunch(ENTRY_PAGE);
});
