// The texts of the screens fetched after the first one join the catalogue when the first of them
// is fetched, so the first screen's script carries none of them.
import { addTexts } from '../text';
import { enLater } from './laterEn';
import { svLater } from './laterSv';

addTexts({ en: enLater, sv: svLater });
