/** The page shown in place of a page that failed to load: an HTML file among the app's assets. */
export const ERROR_PAGE_PATH = 'assets/qv_offline_notice_7f3a.html';

/** Its file name without ".html"; no ordinary page's address contains it. */
export const ERROR_PAGE_STEM = 'qv_offline_notice_7f3a';
