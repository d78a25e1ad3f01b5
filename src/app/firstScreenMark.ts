/** Set on the page's performance timeline once the frame that draws the first screen is painted; benchmarks wait on it. */
export const FirstScreenMark = 'grenlo:first-screen';
