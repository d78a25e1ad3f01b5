/** Set on the page's performance timeline in the frame the first screen is drawn; benchmarks wait on it. */
export const FirstScreenMark = 'grenlo:first-screen';
