// Screens found by their text wait for a signal; on a loaded machine the first one can take
// longer than the library's default second.
import { configure } from '@testing-library/preact';

configure({ asyncUtilTimeout: 5_000 });

// Screens are drawn here without the loader that brings the later screens' texts.
import '../locale/catalogue/later';
