// The term table of the structure labels: English anatomical terms in lower case
// and their Chinese names as Chinese anatomy textbooks write them. A label takes
// the longest term found in the structure's name, so a specific term ("first rib")
// wins over a general one ("rib") that it contains.

type Term = readonly [term: string, label: string];

/** The first terms of the table, kept in their authored order. */
const CORE_TERMS: readonly Term[] = [
  ['trapezius', '斜方肌'], ['deltoid', '三角肌'], ['latissimus dorsi', '背阔肌'], ['pectoralis major', '胸大肌'],
  ['pectoralis minor', '胸小肌'], ['rectus abdominis', '腹直肌'], ['external oblique', '腹外斜肌'],
  ['internal oblique', '腹内斜肌'], ['transversus abdominis', '腹横肌'], ['gluteus maximus', '臀大肌'],
  ['gluteus medius', '臀中肌'], ['gluteus minimus', '臀小肌'], ['biceps brachii', '肱二头肌'],
  ['triceps brachii', '肱三头肌'], ['brachialis', '肱肌'], ['brachioradialis', '肱桡肌'], ['supraspinatus', '冈上肌'],
  ['infraspinatus', '冈下肌'], ['subscapularis', '肩胛下肌'], ['teres major', '大圆肌'], ['teres minor', '小圆肌'],
  ['sternocleidomastoid', '胸锁乳突肌'], ['levator scapulae', '肩胛提肌'], ['serratus anterior', '前锯肌'],
  ['rectus femoris', '股直肌'], ['vastus lateralis', '股外侧肌'], ['vastus medialis', '股内侧肌'],
  ['vastus intermedius', '股中间肌'], ['biceps femoris', '股二头肌'], ['semitendinosus', '半腱肌'],
  ['semimembranosus', '半膜肌'], ['gastrocnemius', '腓肠肌'], ['soleus', '比目鱼肌'], ['tibialis anterior', '胫骨前肌'],
  ['tibialis posterior', '胫骨后肌'], ['fibularis longus', '腓骨长肌'], ['fibularis brevis', '腓骨短肌'],
  ['peroneus longus', '腓骨长肌'], ['sartorius', '缝匠肌'], ['gracilis', '股薄肌'], ['adductor longus', '长收肌'],
  ['adductor brevis', '短收肌'], ['adductor magnus', '大收肌'], ['pectineus', '耻骨肌'], ['psoas major', '腰大肌'],
  ['psoas minor', '腰小肌'], ['iliacus', '髂肌'], ['quadratus lumborum', '腰方肌'], ['piriformis', '梨状肌'],
  ['tensor fasciae latae', '阔筋膜张肌'], ['temporalis', '颞肌'], ['masseter', '咬肌'], ['frontalis', '额肌'],
  ['orbicularis oculi', '眼轮匝肌'], ['orbicularis oris', '口轮匝肌'], ['multifidus', '多裂肌'], ['longissimus', '最长肌'],
  ['iliocostalis', '髂肋肌'], ['spinalis', '棘肌'], ['splenius capitis', '头夹肌'], ['splenius cervicis', '颈夹肌'],
  ['scalenus anterior', '前斜角肌'], ['scalenus medius', '中斜角肌'], ['scalenus posterior', '后斜角肌'],
  ['pronator teres', '旋前圆肌'], ['pronator quadratus', '旋前方肌'], ['supinator', '旋后肌'], ['palmaris longus', '掌长肌'],
  ['flexor carpi radialis', '桡侧腕屈肌'], ['flexor carpi ulnaris', '尺侧腕屈肌'],
  ['flexor digitorum profundus', '指深屈肌'], ['flexor digitorum superficialis', '指浅屈肌'],
  // The hallux takes 踇, the thumb 拇: "拇长屈肌" is the thumb's long flexor in the forearm.
  ['extensor digitorum', '指伸肌'], ['flexor hallucis longus', '踇长屈肌'], ['extensor hallucis longus', '踇长伸肌'],
  ['popliteus', '腘肌'], ['humerus', '肱骨'], ['radius', '桡骨'], ['ulna', '尺骨'], ['femur', '股骨'], ['tibia', '胫骨'],
  ['fibula', '腓骨'], ['patella', '髌骨'], ['scapula', '肩胛骨'], ['clavicle', '锁骨'], ['sternum', '胸骨'],
  ['sacrum', '骶骨'], ['coccyx', '尾骨'], ['hip bone', '髋骨'], ['ilium', '髂骨'], ['ischium', '坐骨'], ['pubis', '耻骨'],
  ['atlas', '寰椎'], ['axis', '枢椎'], ['mandible', '下颌骨'], ['maxilla', '上颌骨'], ['frontal bone', '额骨'],
  ['parietal bone', '顶骨'], ['temporal bone', '颞骨'], ['occipital bone', '枕骨'], ['sphenoid bone', '蝶骨'],
  // "舟骨" alone reads as the wrist's scaphoid; the foot's is 足舟骨.
  ['zygomatic bone', '颧骨'], ['nasal bone', '鼻骨'], ['talus', '距骨'], ['calcaneus', '跟骨'], ['navicular', '足舟骨'],
  ['cuboid', '骰骨'], ['rib', '肋骨'], ['vertebra', '椎骨'], ['costal cartilage', '肋软骨'],
  ['thoracolumbar fascia', '胸腰筋膜'],
];

/**
 * The bone keys keep the word "bone" where a bare stem would also turn up in other names: "hyoid"
 * alone sits inside "sternohyoid" and "omohyoid", which are muscles with rows of their own. No row
 * exists for plain "bone" or "cartilage", so a name needs the full phrase to match here.
 */
const SKULL_AND_THROAT: readonly Term[] = [
  ['ethmoid bone', '筛骨'], ['vomer', '犁骨'], ['hyoid bone', '舌骨'], ['thyroid cartilage', '甲状软骨'],
  ['cricoid cartilage', '环状软骨'], ['lacrimal bone', '泪骨'], ['palatine bone', '腭骨'],
  ['inferior nasal concha', '下鼻甲'],
];

/**
 * Each of these keys contains "sternum", which has its own row in CORE_TERMS. "manubrium of
 * sternum" (20 characters) beats "sternum" (7) under the longest-term rule; without these rows the
 * three parts would all read 胸骨.
 */
const TRUNK_BONES: readonly Term[] = [
  ['manubrium of sternum', '胸骨柄'], ['body of sternum', '胸骨体'], ['xiphoid process of sternum', '剑突'],
];

/**
 * The cuneiforms and menisci are listed only with their position, because the Chinese name depends
 * on it; a bare "cuneiform" finds no row. 手舟骨 for the scaphoid is the counterpart of 足舟骨 for the
 * navicular, so the hand and foot bones stay apart.
 */
const CARPALS_AND_TARSALS: readonly Term[] = [
  ['scaphoid', '手舟骨'], ['lunate', '月骨'], ['triquetrum', '三角骨'], ['pisiform', '豌豆骨'],
  ['trapezium', '大多角骨'], ['trapezoid', '小多角骨'], ['capitate', '头状骨'], ['hamate', '钩骨'],
  ['medial cuneiform', '内侧楔骨'], ['intermediate cuneiform', '中间楔骨'], ['lateral cuneiform', '外侧楔骨'],
  ['medial meniscus', '内侧半月板'], ['lateral meniscus', '外侧半月板'],
];

/**
 * Two rows here overlap: "levator labii superioris" (24 characters) is contained in "levator labii
 * superioris alaeque nasi" (37), and length decides between them, not their order. Shortening the
 * longer key to its first three words would give both muscles the same label.
 */
const HEAD_AND_NECK_MUSCLES: readonly Term[] = [
  ['procerus', '降眉间肌'], ['occipitalis', '枕肌'], ['temporoparietalis', '颞顶肌'], ['auricularis superior', '耳上肌'],
  ['corrugator supercilii', '皱眉肌'], ['depressor supercilii', '降眉肌'], ['nasalis', '鼻肌'],
  ['levator labii superioris alaeque nasi', '提上唇鼻翼肌'], ['levator labii superioris', '提上唇肌'],
  ['zygomaticus minor', '颧小肌'], ['zygomaticus major', '颧大肌'], ['risorius', '笑肌'],
  ['depressor anguli oris', '降口角肌'], ['depressor labii inferioris', '降下唇肌'], ['mentalis', '颏肌'],
  ['levator anguli oris', '提口角肌'], ['buccinator', '颊肌'], ['medial pterygoid', '翼内肌'],
  ['lateral pterygoid', '翼外肌'], ['platysma', '颈阔肌'], ['sternohyoid', '胸骨舌骨肌'], ['omohyoid', '肩胛舌骨肌'],
  ['digastric', '二腹肌'], ['sternothyroid', '胸骨甲状肌'], ['thyrohyoid', '甲状舌骨肌'], ['mylohyoid', '下颌舌骨肌'],
  ['stylohyoid', '茎突舌骨肌'], ['geniohyoid', '颏舌骨肌'], ['suprahyoid muscles', '舌骨上肌群'],
  ['infrahyoid muscles', '舌骨下肌群'], ['longus colli', '颈长肌'], ['longus capitis', '头长肌'],
  ['rectus capitis anterior', '头前直肌'], ['rectus capitis lateralis', '头外侧直肌'],
  ['rectus capitis posterior major', '头后大直肌'], ['rectus capitis posterior minor', '头后小直肌'],
  ['obliquus capitis inferior', '头下斜肌'], ['obliquus capitis superior', '头上斜肌'],
  ['suboccipital muscles', '枕下肌群'],
];

/**
 * Many keys refine a general row of CORE_TERMS, such as "longissimus capitis" over "longissimus".
 * They also nest among themselves: "semispinalis thoracis" (21 characters) contains "spinalis
 * thoracis" (17), which in turn contains "spinalis" (8). All three rows are needed, since dropping
 * the longest would turn 胸半棘肌 into 胸棘肌.
 */
const BACK_AND_TRUNK_MUSCLES: readonly Term[] = [
  ['semispinalis capitis', '头半棘肌'], ['semispinalis cervicis', '颈半棘肌'], ['semispinalis thoracis', '胸半棘肌'],
  ['longissimus capitis', '头最长肌'], ['longissimus cervicis', '颈最长肌'], ['longissimus thoracis', '胸最长肌'],
  ['iliocostalis cervicis', '颈髂肋肌'], ['iliocostalis thoracis', '胸髂肋肌'], ['iliocostalis lumborum', '腰髂肋肌'],
  ['spinalis thoracis', '胸棘肌'], ['erector spinae', '竖脊肌'], ['rhomboid major', '大菱形肌'],
  ['rhomboid minor', '小菱形肌'], ['serratus posterior superior', '上后锯肌'],
  ['serratus posterior inferior', '下后锯肌'], ['rotatores', '回旋肌'], ['levatores costarum', '肋提肌'],
  ['intertransversarii', '横突间肌'], ['sternalis', '胸骨肌'], ['subclavius', '锁骨下肌'],
  ['external intercostals', '肋间外肌'], ['internal intercostals', '肋间内肌'], ['innermost intercostals', '肋间最内肌'],
  ['intercostal muscles', '肋间肌'], ['transversus thoracis', '胸横肌'], ['pyramidalis', '锥状肌'],
  ['diaphragm', '膈'], ['levator ani', '肛提肌'], ['coccygeus', '尾骨肌'],
];

/**
 * Unqualified "abductor digiti minimi" and "flexor digiti minimi brevis" mean the little finger
 * (小指) here; the toe muscles need the "of foot" keys of HIP_AND_LEG to override them. "lumbricals"
 * and "dorsal interossei" get a neutral label unless the name says hand or foot. "thenar muscles"
 * is contained in "hypothenar muscles", so the longer row has to stay.
 */
const ARM_AND_HAND: readonly Term[] = [
  ['coracobrachialis', '喙肱肌'], ['anconeus', '肘肌'], ['extensor carpi radialis longus', '桡侧腕长伸肌'],
  ['extensor carpi radialis brevis', '桡侧腕短伸肌'], ['extensor carpi ulnaris', '尺侧腕伸肌'],
  ['abductor pollicis longus', '拇长展肌'], ['extensor pollicis brevis', '拇短伸肌'],
  ['extensor pollicis longus', '拇长伸肌'], ['flexor pollicis longus', '拇长屈肌'], ['extensor indicis', '示指伸肌'],
  ['extensor digiti minimi', '小指伸肌'], ['antebrachial fascia', '前臂筋膜'],
  ['flexor retinaculum of wrist', '屈肌支持带'], ['extensor retinaculum of wrist', '伸肌支持带'],
  ['abductor pollicis brevis', '拇短展肌'], ['palmaris brevis', '掌短肌'], ['palmar aponeurosis', '掌腱膜'],
  ['flexor pollicis brevis', '拇短屈肌'], ['opponens pollicis', '拇对掌肌'], ['adductor pollicis', '拇收肌'],
  ['thenar muscles', '鱼际肌'], ['hypothenar muscles', '小鱼际肌'], ['abductor digiti minimi', '小指展肌'],
  ['flexor digiti minimi brevis', '小指短屈肌'], ['opponens digiti minimi', '小指对掌肌'],
  ['lumbrical', '蚓状肌'], ['lumbricals', '蚓状肌'], ['lumbricals of hand', '手蚓状肌'],
  ['palmar interossei', '骨间掌侧肌'], ['dorsal interossei', '骨间背侧肌'], ['dorsal interossei of hand', '手骨间背侧肌'],
];

/**
 * Several rows keep leg structures from taking a label that belongs elsewhere. "extensor digitorum
 * longus" (25 characters) contains "extensor digitorum" (18), the finger extensor 指伸肌. "patellar
 * ligament" contains "patella", and "fibularis tertius" and "superior fibular retinaculum" contain
 * "fibula", so without their own rows they could be labelled as bones.
 */
const HIP_AND_LEG: readonly Term[] = [
  ['superior gemellus', '上孖肌'], ['inferior gemellus', '下孖肌'], ['obturator internus', '闭孔内肌'],
  ['obturator externus', '闭孔外肌'], ['quadratus femoris', '股方肌'], ['iliotibial tract', '髂胫束'],
  ['extensor digitorum longus', '趾长伸肌'], ['extensor digitorum brevis', '趾短伸肌'],
  ['fibularis tertius', '第三腓骨肌'], ['plantaris', '跖肌'], ['flexor digitorum longus', '趾长屈肌'],
  ['calcaneal tendon', '跟腱'], ['patellar ligament', '髌韧带'], ['crural fascia', '小腿筋膜'],
  ['superior extensor retinaculum of ankle', '伸肌上支持带'], ['inferior extensor retinaculum of ankle', '伸肌下支持带'],
  ['flexor retinaculum of ankle', '屈肌支持带（踝）'], ['superior fibular retinaculum', '腓骨肌上支持带'],
  ['extensor hallucis brevis', '踇短伸肌'], ['abductor hallucis', '踇展肌'],
  ['abductor digiti minimi of foot', '小趾展肌'], ['plantar aponeurosis', '足底腱膜'],
  ['flexor digitorum brevis', '趾短屈肌'], ['quadratus plantae', '足底方肌'], ['flexor hallucis brevis', '踇短屈肌'],
  ['adductor hallucis', '踇收肌'], ['flexor digiti minimi brevis of foot', '小趾短屈肌'],
  ['lumbricals of foot', '足蚓状肌'], ['plantar interossei', '骨间足底肌'], ['dorsal interossei of foot', '足骨间背侧肌'],
];

/**
 * Position gives the number: index 0 is 1 and index 11 is 12, so the order must not change. Twelve
 * words cover the longest series, the thoracic vertebrae and the ribs. The array must be declared
 * above SERIES_TERMS, whose initializer reads it through numbered() while the module loads.
 */
const ORDINALS = ['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth',
  'eleventh', 'twelfth'] as const;

/** "third lumbar vertebra" → 第3腰椎 and the like: one row per ordinal up to `count`. */
function numbered(count: number, english: (ordinal: string) => string, chinese: (n: number) => string): Term[] {
  // The index starts at 0, hence i + 1: in the costal cartilage series i = 9 pairs "tenth" with
  // 第10肋软骨. A count of 0 gives no rows, and a count above 12 still gives twelve without an error,
  // because slice stops at the end of the array.
  return ORDINALS.slice(0, count).map((ordinal, i) => [english(ordinal), chinese(i + 1)] as const);
}

/**
 * The numbered keys contain the general "vertebra", "rib" and "costal cartilage" and win by
 * length. The two group rows need their whole phrase: "costal cartilages of the first to seventh
 * ribs" also contains "seventh rib" and "costal cartilage", so without its row the group would be
 * named after a single part. Metacarpals and metatarsals have no general row to fall back on.
 */
const SERIES_TERMS: readonly Term[] = [
  ...numbered(7, (o) => `${o} cervical vertebra`, (n) => `第${n}颈椎`),
  ...numbered(12, (o) => `${o} thoracic vertebra`, (n) => `第${n}胸椎`),
  ...numbered(5, (o) => `${o} lumbar vertebra`, (n) => `第${n}腰椎`),
  ...numbered(12, (o) => `${o} rib`, (n) => `第${n}肋`),
  ...numbered(10, (o) => `${o} costal cartilage`, (n) => `第${n}肋软骨`),
  // the costal cartilages the model shows as two groups a side
  ['costal cartilages of the first to seventh ribs', '第1–7肋软骨'],
  ['costal cartilages of the eighth to tenth ribs', '第8–10肋软骨'],
  ...numbered(5, (o) => `${o} metacarpal`, (n) => `第${n}掌骨`),
  ...numbered(5, (o) => `${o} metatarsal`, (n) => `第${n}跖骨`),
];

/** Vertebral levels from C2 to S1 as the disc names write them, with their Chinese segment. */
const LEVELS: readonly (readonly [code: string, segment: string, n: number])[] = [
  ...[2, 3, 4, 5, 6, 7].map((n) => [`c${n}`, '颈', n] as const),
  ...Array.from({ length: 12 }, (_, i) => [`t${i + 1}`, '胸', i + 1] as const),
  ...[1, 2, 3, 4, 5].map((n) => [`l${n}`, '腰', n] as const),
  ['s1', '骶', 1],
];

// Clinical Chinese names a disc by its two levels: 腰4-5椎间盘, 颈7-胸1椎间盘.
const DISC_TERMS: readonly Term[] = LEVELS.slice(0, -1).map(([code, segment, n], i) => {
  // LEVELS holds 24 entries and slice(0, -1) leaves out S1, so i runs from 0 to 22 and i + 1
  // always hits an entry; that is what the non-null assertion relies on. Neighbours in the array
  // are taken as neighbours in the spine, so LEVELS must stay in order from top to bottom.
  const [nextCode, nextSegment, next] = LEVELS[i + 1]!;
  // The segment is written once when both levels share it and twice where the region changes: c2
  // and c3 give 颈2-3椎间盘, t12 and l1 give 胸12-腰1椎间盘, l5 and s1 give 腰5-骶1椎间盘.
  const label = nextSegment === segment ? `${segment}${n}-${next}椎间盘` : `${segment}${n}-${nextSegment}${next}椎间盘`;
  // "intervertebral" itself contains "vertebra", so a disc name that missed its row here could
  // fall back to 椎骨. The key must therefore match the name's spelling, with lower-case codes and a
  // hyphen, as in "intervertebral disc l5-s1".
  return [`intervertebral disc ${code}-${nextCode}`, label] as const;
});

/**
 * The third value is the number of phalanges, and it decides whether phalanxTerms makes a middle
 * row. The English words become the end of each key, so they have to be the ones used in the
 * structure names.
 */
const FINGERS: readonly (readonly [english: string, chinese: string, phalanges: number])[] = [
  ['thumb', '拇指', 2], ['index finger', '示指', 3], ['middle finger', '中指', 3], ['ring finger', '环指', 3],
  ['little finger', '小指', 3],
];
/**
 * Same tuple shape as FINGERS, which is what lets phalanxTerms take either list. The middle toes
 * are numbered (第2趾) while the first and last have names of their own.
 */
const TOES: readonly (readonly [english: string, chinese: string, phalanges: number])[] = [
  ['great toe', '踇趾', 2], ['second toe', '第2趾', 3], ['third toe', '第3趾', 3], ['fourth toe', '第4趾', 3],
  ['little toe', '小趾', 3],
];
/**
 * The English word starts the key and the Chinese part follows the digit's name in the label.
 * phalanxTerms compares against the literal "middle", so that word has to change in both places
 * together.
 */
const PHALANGES = [['proximal', '近节'], ['middle', '中节'], ['distal', '远节']] as const;

/** "proximal phalanx of index finger" → 示指近节指骨; a two-phalanx digit has no middle phalanx. */
function phalanxTerms(digits: typeof FINGERS, bone: string): Term[] {
  // Only a count of exactly 3 keeps the middle phalanx; another value drops it. "great toe" with 2
  // gives two rows, "proximal phalanx of great toe" → 踇趾近节趾骨 and "distal phalanx of great toe" →
  // 踇趾远节趾骨. flatMap joins the rows of the digits into one list, 14 for five fingers or five toes
  // (2 + 4 × 3).
  return digits.flatMap(([digit, chinese, count]) => PHALANGES
    .filter(([position]) => count === 3 || position !== 'middle')
    .map(([position, part]) => [`${position} phalanx of ${digit}`, `${chinese}${part}${bone}`] as const));
}

/**
 * The table is assembled once, when the module loads, so each group and the two digit lists must
 * be declared above this point. A new group has no effect until it is spread in here. Groups may
 * follow one another in whatever order where lengths differ, since the longer term wins wherever
 * it stands.
 */
export const TERM_LABELS: readonly Term[] = [
  ...CORE_TERMS, ...SKULL_AND_THROAT, ...TRUNK_BONES, ...CARPALS_AND_TARSALS, ...HEAD_AND_NECK_MUSCLES,
  ...BACK_AND_TRUNK_MUSCLES, ...ARM_AND_HAND, ...HIP_AND_LEG, ...SERIES_TERMS, ...DISC_TERMS,
  ...phalanxTerms(FINGERS, '指骨'), ...phalanxTerms(TOES, '趾骨'),
];
