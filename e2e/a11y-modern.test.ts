/*
 * Runs the same tour, in both languages, under the modern theme.
 */
import { auditTheme } from './a11yTour';

auditTheme('modern');
