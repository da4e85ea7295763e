// The browser's alerts: a modal dialog in the page (webAlert.tsx). The bundler tries each file
// extension in turn, the platform file before the plain one, so a .web.tsx twin would lose to
// alert.ts; this twin is a .ts file for that reason.
export { AlertHost, resetAlertsForTests, showAlert, type AlertButton } from './webAlert';
