/*
 * Registers the same set of screenshot tests for the light theme.
 */
import { shootTheme } from './uxShots';

shootTheme('light');
