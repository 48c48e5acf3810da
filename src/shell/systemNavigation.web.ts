// A page cannot close its tab: the web host covers it with a notice instead.
export { webHostSystemNavigation as systemNavigation } from '@/webHost/leftAppNotice';
