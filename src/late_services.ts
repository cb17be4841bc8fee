/**
 * What the root starts beside the start sequence, loaded as one chunk on the web: the app's services and the
 * message dispatch they hand each received message to. One import, so that the page can fetch it (and what it
 * shares with other chunks) early by one name.
 */
export { startAppServices } from './app_services';
export { publicDealMessage } from './pages/main/page/message_dispatch';
