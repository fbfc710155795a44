// On phones the notice overlay comes with the application.
export { NoticeHost } from './NoticeHost';
