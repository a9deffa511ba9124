// Solids of the leg's muscles, fasciae and tendons, from the pelvis to the toes;
// each part of the limb has its own file, built with leg-muscles-kit.ts on the
// landmarks of leg-muscles-marks.ts.
import './leg-muscles-thigh.ts';
import './leg-muscles-thigh-front.ts';
import './leg-muscles-thigh-back.ts';
import './leg-muscles-thigh-medial.ts';
import './leg-muscles-hip.ts';
import './leg-muscles-leg.ts';
import './leg-muscles-foot.ts';
import './leg-muscles-sheaths.ts';
