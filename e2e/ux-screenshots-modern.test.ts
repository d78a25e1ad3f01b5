/*
 * Registers the same set of screenshot tests for the modern theme.
 */
import { shootTheme } from './uxShots';

shootTheme('modern');
