// Solids of the trunk's muscles (neck, back, chest, abdomen, diaphragm); each
// group lives in its own trunk-*.ts file and registers itself on import.
import './trunk-stand-ins.ts';
import './trunk-chest.ts';
import './trunk-back.ts';
import './trunk-neck.ts';
import './trunk-abdomen.ts';
