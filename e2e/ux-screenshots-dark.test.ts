/*
 * Registers the screenshot tests for the dark theme under this file.
 */
import { shootTheme } from './uxShots';

shootTheme('dark');
