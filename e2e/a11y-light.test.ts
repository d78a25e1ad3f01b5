/*
 * Registers the accessibility tour's tests for the light theme alone.
 */
import { auditTheme } from './a11yTour';

auditTheme('light');
