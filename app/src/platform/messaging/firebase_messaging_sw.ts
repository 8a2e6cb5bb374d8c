// The service worker of web push on the hosted platform (built into firebase-messaging-sw.js beside
// the app). It starts the project's app from the web configuration in its own address, and the
// messaging SDK does the rest: it shows the notifications of messages that come while no page of the
// app is shown, and hands a tap on one to the app's page.

import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

const params = new URL((globalThis as unknown as { location: Location }).location.href).searchParams;
const setting = (name: string): string => params.get(name) ?? '';

getMessaging(
  initializeApp({
    apiKey: setting('apiKey'),
    projectId: setting('projectId'),
    messagingSenderId: setting('messagingSenderId'),
    appId: setting('appId'),
  }),
);
