// Modules are tested here without the screen loader that brings the later screens' texts.
import '../locale/catalogue/later';
