/*
 * Builds an in-memory sample plant: a component tree with media files, a parts list, code tables
 * in eight languages, protocol forms and small lookup tables. One pass settles the shape of the
 * tree, a second names the components and hands out media, and a last step gives one chosen leaf
 * fixed documents. The random choices come from a single seeded generator, so adding, removing or
 * reordering a draw changes what is generated after it. Media bytes are stored under the same path
 * that the component's listing carries, which is how a request finds its file.
 */
import type { ServerConfig } from "../config.ts";
import { intBetween, mulberry32, pick } from "../rng.ts";
import { makePdf } from "./orderfiles.ts";

/** The languages the operator's server answers code tables in (the part of a culture before "_"). */
export const SERVER_LANGUAGES = ["de", "en", "es", "sv", "zh", "ru", "pt", "tr"] as const;
/**
 * Derived from the array, so a new language widens this type by itself. The `Words` tuple and its
 * rows must then grow in the same order, because the code tables match language and text by
 * position alone.
 */
export type ServerLanguage = (typeof SERVER_LANGUAGES)[number];

/** A media item as the server lists it; `path` holds "{host}" until an answer is built. */
export interface MediaItem {
  /**
   * A list of one-key objects rather than one object, for example [{ Titel: "Bilder 1" }, {
   * Version: "3" }].
   */
  features: Record<string, string>[];
  /**
   * `filesize` may be absent, so a reader must cope with an unknown size.
   */
  file: { path: string; mime_type: string; filesize?: number };
}

/** A component as the server sends it: ids as texts, a root's parent as null. */
export interface ServerComponent {
  component_id: string;
  /**
   * `orderComponents` in orders.ts compares this with null to leave the roots out, so a root must
   * not carry an empty text or undefined here.
   */
  parentcomponent_id: string | null;
  /**
   * Empty for some materials and assemblies; `orderComponents` then falls back on the component
   * id.
   */
  serialnumber: string;
  /**
   * The codes from the root down, joined by dots: "=W01.B02.C01" is the first child of the second
   * child of the first root.
   */
  akz: string;
  name: string;
  sapcomponenttype: string;
  haschild: boolean;
  /**
   * Media by class name; an empty object, not null, when the component has none.
   */
  media: Record<string, MediaItem[]>;
}

export interface ServerPart {
  part_id: string;
  /**
   * A mix of numbers and texts, so code that compares or sorts part numbers has to convert them
   * first.
   */
  part_number: string | number;
  part_name: string;
  /**
   * Both null and "" occur for a part without a unit.
   */
  unit: string | null;
}

/**
 * The orders of orders.ts refer to ids in these tables: service roles 1 to 3, surcharge types 1 to
 * 3, units 3, 4 and 10, and protocols 1 to 3. Removing one of them here leaves orders that point
 * at nothing.
 */
export interface Plant {
  /**
   * Parents stand before their children, and the component at index i has the id 1000 + i.
   */
  components: ServerComponent[];
  parts: ServerPart[];
  /** path after FILE_ROUTE -> content */
  files: Map<string, { mime: string; body: Buffer }>;
  /** the leaf whose media hold the large file, and the way down to it from the second works */
  mediaLeaf: { id: number; path: number[] };
  /**
   * Table name, then language, then code to text.
   */
  codeTables: Record<string, Record<ServerLanguage, Record<string, string>>>;
  protocols: Record<string, unknown>;
  serviceRoles: Record<string, string>;
  /**
   * Organisation name, then technician id, then the person's name. `orderTechnicians` turns the
   * inner keys into numbers, so they have to stay numeric.
   */
  organisations: Record<string, Record<string, string>>;
  units: Record<string, string>;
  surchargeTypes: Record<string, string>;
}

/** Media files are served under this route below "index.php/", as "{client}/component/{id}/{name}". */
export const FILE_ROUTE = "media/";
/**
 * Differs from the 91 in the media routes of orders.ts, so the two sets of paths under "media/"
 * cannot collide.
 */
export const MEDIA_CLIENT = "92";
/** The one large file of the sample plant; its bytes are made as it is sent, never kept. */
export const LARGE_FILE = { name: "Schulungsvideo.mp4", mime: "video/mp4", size: 50 * 1024 * 1024 };

/** The path of a component's media file after FILE_ROUTE. */
export const mediaPath = (componentId: number, name: string) =>
  `${MEDIA_CLIENT}/component/${componentId}/${name}`;
export const MAX_DEPTH = 7; // levels 0..7: eight levels

// Code tables: code -> text per language (de, en, es, sv, zh, ru, pt, tr).
type Words = [string, string, string, string, string, string, string, string];
/**
 * The position in the list becomes the code, counted from 1. Append new rows at the end; a row
 * inserted earlier renumbers those behind it. The same holds for the lists of words below that go
 * through `codeTable`.
 */
const ACTIONS: Words[] = [
  ["Austauschen", "Replace", "Reemplazar", "Byta", "更换", "Заменить", "Substituir", "Değiştir"],
  ["Reparieren", "Repair", "Reparar", "Reparera", "修理", "Ремонт", "Reparar", "Onar"],
  ["Reinigen", "Clean", "Limpiar", "Rengöra", "清洁", "Очистить", "Limpar", "Temizle"],
  ["Einstellen", "Adjust", "Ajustar", "Justera", "调整", "Настроить", "Ajustar", "Ayarla"],
  ["Schmieren", "Lubricate", "Lubricar", "Smörja", "润滑", "Смазать", "Lubrificar", "Yağla"],
  ["Prüfen", "Inspect", "Inspeccionar", "Kontrollera", "检查", "Проверить", "Inspecionar", "Kontrol et"],
  ["Nachziehen", "Tighten", "Apretar", "Dra åt", "拧紧", "Подтянуть", "Apertar", "Sık"],
  ["Kalibrieren", "Calibrate", "Calibrar", "Kalibrera", "校准", "Калибровать", "Calibrar", "Kalibre et"],
  ["Schweißen", "Weld", "Soldar", "Svetsa", "焊接", "Сварить", "Soldar", "Kaynak yap"],
  ["Lackieren", "Paint", "Pintar", "Måla", "喷漆", "Покрасить", "Pintar", "Boya"],
  [
    "Dokumentieren",
    "Document",
    "Documentar",
    "Dokumentera",
    "记录",
    "Задокументировать",
    "Documentar",
    "Belgele",
  ],
  ["Sonstiges", "Other", "Otro", "Övrigt", "其他", "Прочее", "Outro", "Diğer"],
];
const CAUSES: Words[] = [
  ["Verschleiß", "Wear", "Desgaste", "Slitage", "磨损", "Износ", "Desgaste", "Aşınma"],
  [
    "Bedienfehler",
    "Operating error",
    "Error de manejo",
    "Felhantering",
    "操作错误",
    "Ошибка оператора",
    "Erro de operação",
    "Kullanım hatası",
  ],
  ["Überlast", "Overload", "Sobrecarga", "Överbelastning", "过载", "Перегрузка", "Sobrecarga", "Aşırı yük"],
  ["Korrosion", "Corrosion", "Corrosión", "Korrosion", "腐蚀", "Коррозия", "Corrosão", "Korozyon"],
  ["Verschmutzung", "Contamination", "Suciedad", "Förorening", "污染", "Загрязнение", "Sujidade", "Kirlenme"],
  [
    "Materialfehler",
    "Material defect",
    "Defecto de material",
    "Materialfel",
    "材料缺陷",
    "Дефект материала",
    "Defeito de material",
    "Malzeme hatası",
  ],
  ["Unbekannt", "Unknown", "Desconocido", "Okänd", "未知", "Неизвестно", "Desconhecido", "Bilinmiyor"],
];
const DAMAGES: Words[] = [
  ["Bruch", "Fracture", "Rotura", "Brott", "断裂", "Излом", "Fratura", "Kırılma"],
  ["Leckage", "Leakage", "Fuga", "Läckage", "泄漏", "Утечка", "Vazamento", "Sızıntı"],
  ["Riss", "Crack", "Grieta", "Spricka", "裂纹", "Трещина", "Trinca", "Çatlak"],
  [
    "Verformung",
    "Deformation",
    "Deformación",
    "Deformation",
    "变形",
    "Деформация",
    "Deformação",
    "Deformasyon",
  ],
  [
    "Kurzschluss",
    "Short circuit",
    "Cortocircuito",
    "Kortslutning",
    "短路",
    "Короткое замыкание",
    "Curto-circuito",
    "Kısa devre",
  ],
  ["Geräusch", "Noise", "Ruido", "Ljud", "噪音", "Шум", "Ruído", "Gürültü"],
  [
    "Überhitzung",
    "Overheating",
    "Sobrecalentamiento",
    "Överhettning",
    "过热",
    "Перегрев",
    "Superaquecimento",
    "Aşırı ısınma",
  ],
  ["Vibration", "Vibration", "Vibración", "Vibration", "振动", "Вибрация", "Vibração", "Titreşim"],
];
const CALL_TYPES: Words[] = [
  ["Garantie", "Warranty", "Garantía", "Garanti", "保修", "Гарантия", "Garantia", "Garanti"],
  ["Kulanz", "Goodwill", "Cortesía", "Goodwill", "善意", "Добрая воля", "Cortesia", "İyi niyet"],
  ["Kostenpflichtig", "Chargeable", "Con cargo", "Debiteras", "收费", "Платно", "Cobrável", "Ücretli"],
  [
    "Wartungsvertrag",
    "Service contract",
    "Contrato de servicio",
    "Serviceavtal",
    "维护合同",
    "Сервисный договор",
    "Contrato de serviço",
    "Bakım sözleşmesi",
  ],
];
const PLANNER_GROUPS: Words[] = [
  ["Mechanik", "Mechanics", "Mecánica", "Mekanik", "机械", "Механика", "Mecânica", "Mekanik"],
  ["Elektrik", "Electrics", "Electricidad", "El", "电气", "Электрика", "Elétrica", "Elektrik"],
  ["Hydraulik", "Hydraulics", "Hidráulica", "Hydraulik", "液压", "Гидравлика", "Hidráulica", "Hidrolik"],
  [
    "Gebäudetechnik",
    "Building services",
    "Instalaciones",
    "Fastighetsteknik",
    "楼宇技术",
    "Инженерные системы",
    "Predial",
    "Bina teknolojisi",
  ],
  [
    "Mess- und Regeltechnik",
    "Instrumentation",
    "Instrumentación",
    "Instrumentering",
    "仪表",
    "КИПиА",
    "Instrumentação",
    "Ölçüm ve kontrol",
  ],
  ["Schlosserei", "Metalwork", "Cerrajería", "Smide", "钳工", "Слесарная", "Serralharia", "Tesviye"],
  ["Lackiererei", "Paint shop", "Pintura", "Lackering", "喷漆车间", "Малярная", "Pintura", "Boyahane"],
  [
    "Fremdfirma",
    "Contractor",
    "Contratista",
    "Entreprenör",
    "外包",
    "Подрядчик",
    "Terceirizada",
    "Yüklenici",
  ],
  ["IT", "IT", "TI", "IT", "信息技术", "ИТ", "TI", "BT"],
  ["Fuhrpark", "Fleet", "Flota", "Fordon", "车队", "Автопарк", "Frota", "Filo"],
  ["Kran", "Crane", "Grúa", "Kran", "起重机", "Кран", "Guindaste", "Vinç"],
];
/**
 * These get the codes M1 to M3 by position, through `noteTypeTable`.
 */
const NOTE_TYPES: Words[] = [
  [
    "Störmeldung",
    "Malfunction report",
    "Aviso de avería",
    "Felanmälan",
    "故障通知",
    "Сообщение о неисправности",
    "Nota de avaria",
    "Arıza bildirimi",
  ],
  [
    "Instandhaltungsanforderung",
    "Maintenance request",
    "Solicitud de mantenimiento",
    "Underhållsbegäran",
    "维护请求",
    "Заявка на ТО",
    "Pedido de manutenção",
    "Bakım talebi",
  ],
  [
    "Tätigkeitsmeldung",
    "Activity report",
    "Aviso de actividad",
    "Aktivitetsrapport",
    "活动报告",
    "Отчёт о работе",
    "Nota de atividade",
    "Faaliyet bildirimi",
  ],
];

/**
 * Indexed by depth, not drawn: level 1 is "Halle", level 2 "Gebäude", level 3 "Linie".
 */
const WORDS_TP = ["Werk", "Halle", "Gebäude", "Linie", "Anlage", "Bereich", "Station", "Zelle"];
const WORDS_EQ = [
  "Pumpe",
  "Motor",
  "Förderband",
  "Getriebe",
  "Ventil",
  "Kompressor",
  "Lüfter",
  "Presse",
  "Roboter",
  "Schaltschrank",
  "Sensor",
  "Hydraulikaggregat",
  "Kran",
  "Wärmetauscher",
  "Antrieb",
];
/**
 * Serves both the materials and assemblies of the tree and the names in the parts list.
 */
const WORDS_OTHER = ["Lager", "Dichtung", "Filter", "Riemen", "Kupplung", "Schütz"];
const MEDIA_CLASSES = ["unclassified", "Dokumentation", "Bilder", "Zeichnungen"];
/**
 * Dealt out in turn: with seven entries, part 0 and part 7 both get "ST", part 5 gets null and
 * part 6 the empty text.
 */
const PART_UNITS = ["ST", "M", "KG", "L", "PAK", null, ""];

/**
 * Turns rows of translations into one table per language. The codes are the same in each language;
 * only the texts differ.
 */
function codeTable(words: Words[], numericStart: number): Record<ServerLanguage, Record<string, string>> {
  const out = {} as Record<ServerLanguage, Record<string, string>>;
  SERVER_LANGUAGES.forEach((lang, li) => {
    const t: Record<string, string> = {};
    words.forEach((w, i) => {
      // With a start of 1, the third row of ACTIONS becomes code "3": "Reinigen" under de, "Clean"
      // under en. The cast hides a missing translation from the compiler, so the fixed length of
      // `Words` is what guards against gaps.
      t[String(numericStart + i)] = w[li] as string;
    });
    out[lang] = t;
  });
  return out;
}

function noteTypeTable(): Record<ServerLanguage, Record<string, string>> {
  const out = {} as Record<ServerLanguage, Record<string, string>>;
  SERVER_LANGUAGES.forEach((lang, li) => {
    // The keys carry a letter, so unlike those of `codeTable` they cannot be read as numbers: "M1"
    // is "Störmeldung" under de and "Malfunction report" under en.
    out[lang] = Object.fromEntries(NOTE_TYPES.map((w, i) => [`M${i + 1}`, w[li] as string]));
  });
  return out;
}

// Small but real files, so that downloads and viewers have something to work on.
const pdfFile = (title: string) => makePdf(title.replace(/[()\\]/g, ""), 60);

// A 2x2 PNG; the colour varies so files differ.
function pngFile(n: number): Buffer {
  const base64 = [
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNkYPjPwMDAxAAAAxgBA0Vbk0oAAAAASUVORK5CYII=",
  ];
  // Even and odd numbers alternate between the two images; n must be a whole number of at least 0
  // to hit an entry.
  return Buffer.from(base64[n % base64.length] as string, "base64");
}

/** The plant, parts and code tables of the sample world, the same for the same seed and size. */
export function generatePlant(config: ServerConfig): Plant {
  // The XOR gives a signed 32-bit result, which may be negative; the shift by 0 turns it into the
  // same bits as an unsigned number.
  const rnd = mulberry32((config.seed ^ 0x5a17) >>> 0);
  // With fewer than four configured, four are made, so that two roots still leave two components
  // to hang below them.
  const n = Math.max(4, config.components);
  const files = new Map<string, { mime: string; body: Buffer }>();
  const components: ServerComponent[] = [];
  // Between two and four roots: 100 components give 2, 600 give 3, and 1000 would give 5 but is
  // held at 4. `giveLeafMedia` starts from the second root, hence the lower bound.
  const roots = Math.min(4, Math.max(2, Math.round(n / 200)));
  const firstId = 1000;
  // This array and the next two run in parallel, indexed by the component's position.
  const childCount: number[] = [];
  const parentIdx: number[] = [];
  const depth: number[] = [];

  // First pass, shape only. The number of children must be known before the components are built,
  // since `haschild` is set from it.
  for (let i = 0; i < n; i++) {
    // -1 marks a root. For the others the exponent below 1 pulls the draw towards 1: at i = 100 a
    // draw of 0.5 becomes about 0.78 and picks parent 78.
    let p = -1;
    if (i >= roots) {
      // Lean towards recent nodes so that branches grow deep; cap the depth by climbing up.
      p = Math.floor(i * rnd() ** 0.35);
      // The parent must come strictly before the child: its depth is read just below, and the
      // second pass needs its finished code.
      if (p >= i) p = i - 1;
      // A node at the deepest level may not have children, so its parent takes the new one
      // instead. Roots have depth 0, so the climb ends before it reaches -1.
      while ((depth[p] as number) >= MAX_DEPTH) p = parentIdx[p] as number;
    }
    parentIdx.push(p);
    depth.push(p < 0 ? 0 : (depth[p] as number) + 1);
    childCount.push(0);
    if (p >= 0) childCount[p] = (childCount[p] as number) + 1;
  }

  const akzOf: string[] = [];
  // The last number handed to a child of each component, so that siblings count 1, 2, 3 under
  // their own parent.
  const siblingNo: number[] = new Array(n).fill(0);
  let fileNo = 0;
  // Second pass, in the same order as the first. How many draws a component takes depends on its
  // depth and kind, so a change to one of the rules below also alters the components after it.
  for (let i = 0; i < n; i++) {
    const p = parentIdx[i] as number;
    const d = depth[i] as number;
    // Roots fill the first positions and are numbered by them. For a child the inner assignment
    // raises the parent's counter and yields the new value in one go.
    const no = p < 0 ? i + 1 : (siblingNo[p] = (siblingNo[p] as number) + 1);
    const id = firstId + i;
    let kind: string;
    // The top three levels are fixed and take no draw. Below them the mix moves from places to
    // equipment, and on the deepest level to equipment and materials in equal shares.
    if (d <= 2) kind = "technicalplace";
    else if (d <= 3) kind = rnd() < 0.7 ? "technicalplace" : "equipment";
    else if (d <= 6) kind = rnd() < 0.8 ? "equipment" : pick(rnd, ["material", "assembly"]);
    else kind = rnd() < 0.5 ? "equipment" : "material";
    // The letter tells the level, the number the sibling: the third child of a root gives "B03".
    // Padding does not cut, so a hundredth sibling gives "B100".
    const seg = `${String.fromCharCode(65 + (d % 26))}${String(no).padStart(2, "0")}`;
    const akz = p < 0 ? `=W${String(no).padStart(2, "0")}` : `${akzOf[p]}.${seg}`;
    // Stored in index order, so a parent's code is there when its children ask for it.
    akzOf.push(akz);
    let serial: string;
    // Made from the code, so it is as unique as the code is: "=W01.B02" becomes "TP-W01-B02".
    // Equipment counts in steps of seven instead, so index 12 gives "EQ-100084".
    if (kind === "technicalplace") serial = `TP-${akz.slice(1).replaceAll(".", "-")}`;
    else if (kind === "equipment") serial = `EQ-${String(100000 + i * 7).padStart(6, "0")}`;
    else serial = rnd() < 0.5 ? "" : `MAT-${String(i).padStart(5, "0")}`;
    const word =
      kind === "technicalplace"
        ? (WORDS_TP[Math.min(d, WORDS_TP.length - 1)] as string)
        : kind === "equipment"
          ? pick(rnd, WORDS_EQ)
          : pick(rnd, WORDS_OTHER);
    const name = p < 0 ? `Werk ${no}` : `${word} ${no}`;
    const media: Record<string, MediaItem[]> = {};
    // Materials stop at the first test and use no draw here; roughly one in eight of the others
    // gets media.
    if (kind !== "material" && rnd() < 0.12) {
      const classes = intBetween(rnd, 1, 3);
      for (let c = 0; c < classes; c++) {
        // Starts at a class that depends on the component, then goes round: index 6 begins with
        // "Bilder", followed by "Zeichnungen" and "unclassified". At most three of the four
        // classes are used, so none comes twice and overwrites its items.
        const cls = MEDIA_CLASSES[(c + i) % MEDIA_CLASSES.length] as string;
        const items: MediaItem[] = [];
        const count = intBetween(rnd, 1, 3);
        for (let k = 0; k < count; k++) {
          // Counts across the whole plant, not per component. It keeps file names distinct and
          // also decides the file type and whether a size is listed.
          fileNo++;
          // Both numbers rise within a class, so the sum moves by two: files 3, 4 and 5 at k = 0,
          // 1, 2 give sums 3, 5 and 7, thus one PNG and two PDFs.
          const isPdf = (fileNo + k) % 3 !== 0;
          const fname = isPdf ? `doc_${id}_${fileNo}.pdf` : `img_${id}_${fileNo}.png`;
          const body = isPdf ? pdfFile(`${name} ${serial} ${cls}`) : pngFile(fileNo);
          const mime = isPdf ? "application/pdf" : "image/png";
          // The key has to equal the part of `path` after FILE_ROUTE, so both are built with
          // `mediaPath`.
          files.set(mediaPath(id, fname), { mime, body });
          const file: MediaItem["file"] = {
            path: `{host}/index.php/${FILE_ROUTE}${mediaPath(id, fname)}`,
            mime_type: mime,
          };
          // Some entries come without a size, as the server sends them.
          if (fileNo % 7 !== 0) file.filesize = body.length;
          items.push({
            features: [{ Titel: `${cls} ${k + 1}` }, { Version: String(intBetween(rnd, 1, 4)) }],
            file,
          });
        }
        media[cls] = items;
      }
    }
    components.push({
      component_id: String(id),
      parentcomponent_id: p < 0 ? null : String(firstId + p),
      serialnumber: serial,
      akz,
      name,
      sapcomponenttype: kind,
      haschild: (childCount[i] as number) > 0,
      media,
    });
  }

  // Needs the complete list to find its way down, and takes no draws, so the parts after it do not
  // depend on it.
  const mediaLeaf = giveLeafMedia(components, files);

  const parts: ServerPart[] = [];
  // A negative count simply gives an empty list. Parts are drawn last, so changing their number
  // leaves the components as they were.
  for (let i = 0; i < Math.max(0, config.parts); i++) {
    // Numbers go up in steps of three: part 4 is sent as the number 400012, part 5 as the text
    // "P-400015".
    const num = 400000 + i * 3;
    parts.push({
      part_id: String(5000 + i),
      // The server sends purely numeric part numbers as numbers.
      part_number: i % 4 === 0 ? num : `P-${num}`,
      part_name: `${pick(rnd, WORDS_OTHER)} ${pick(rnd, ["M8", "M10", "DN50", "24V", "400V", "Ø20"])}`,
      unit: PART_UNITS[i % PART_UNITS.length] as string | null,
    });
  }

  // The protocols come in two shapes: "1" and "2" give each field a label and a value, while "3"
  // uses `desc`, has options, and nests fields up to two levels deep. A reader has to handle both.
  return {
    components,
    parts,
    files,
    mediaLeaf,
    codeTables: {
      actioncodes: codeTable(ACTIONS, 1),
      causecodes: codeTable(CAUSES, 1),
      damagecodes: codeTable(DAMAGES, 1),
      warrantystatuses: codeTable(CALL_TYPES, 1),
      plannergroup: codeTable(PLANNER_GROUPS, 1),
      notificationtypes: noteTypeTable(),
    },
    protocols: {
      "1": [
        { name: "anlage", type: "text", label: "Anlage", value: "" },
        { name: "pruefdatum", type: "date", label: "Prüfdatum", value: "" },
        { name: "pruefer", type: "text", label: "Prüfer", value: "" },
      ],
      "2": [
        { name: "auftraggeber", type: "text", label: "Auftraggeber", value: "" },
        { name: "abnahme", type: "date", label: "Abnahmedatum", value: "" },
        { name: "bemerkung", type: "textarea", label: "Bemerkung", value: "" },
      ],
      // every field type, the blocks A2 and A4 with their remarks, and a type the form does not know
      "3": [
        { name: "anlage", desc: "Anlage / Standort", type: "text", size: "60" },
        { name: "auftrag", desc: "Auftragsnummer", type: "text", size: "20" },
        { name: "pruefdatum", desc: "Prüfdatum", type: "date" },
        {
          name: "pruefart",
          desc: "Art der Prüfung",
          type: "radio",
          options: ["Erstprüfung", "Wiederholungsprüfung"],
        },
        { name: "netzform", desc: "Netzform", type: "checkbox", options: ["TN-S", "TN-C", "TT"] },
        {
          name: "pruefer",
          desc: "Prüfer",
          type: "text_array",
          fields: [
            { name: "pruefer_name", desc: "Name", type: "text" },
            { name: "pruefer_vorname", desc: "Vorname", type: "text" },
          ],
        },
        {
          name: "a1_title",
          desc: "A1. Messgerät",
          type: "array",
          fields: [
            { name: "messgeraet", desc: "Messgerät", type: "text" },
            { name: "messgeraet_sn", desc: "Seriennummer", type: "text" },
            { name: "a1_kalibriert", desc: "Kalibriert", type: "radio", options: ["ja", "nein"] },
            {
              name: "a1_umgebung",
              desc: "Umgebung",
              type: "text_array",
              fields: [
                { name: "a1_temperatur", desc: "Temperatur (°C)", type: "text" },
                { name: "a1_feuchte", desc: "Luftfeuchte (%)", type: "text" },
              ],
            },
          ],
        },
        {
          name: "a2_title",
          desc: "A2. Stromkreise",
          type: "array",
          fields: [
            { name: "a2_0", desc: "Stromkreis", type: "text" },
            { name: "a2_1", desc: "Schutzleiter", type: "radio", options: ["i.O.", "n.i.O."] },
            { name: "a2_2", desc: "Isolation (MΩ)", type: "text" },
            { name: "a2_3", desc: "Schleifenimpedanz (Ω)", type: "text" },
            { name: "a2_4", desc: "RCD ausgelöst", type: "radio", options: ["ja", "nein"] },
            { name: "a2_5", desc: "Befund", type: "text" },
          ],
        },
        { name: "a2_bemerkungen", desc: "Bemerkungen zu A2", type: "text" },
        {
          name: "a4_title",
          desc: "A4. Betriebsmittel",
          type: "array",
          fields: [
            { name: "a4_0", desc: "Bezeichnung", type: "text" },
            { name: "a4_1", desc: "Hersteller", type: "text" },
            { name: "a4_2", desc: "Typ", type: "text" },
            { name: "a4_3", desc: "Sichtprüfung", type: "radio", options: ["i.O.", "n.i.O."] },
          ],
        },
        { name: "hinweis", desc: "Prüfung nach DIN VDE 0105-100", type: "info" },
      ],
    },
    serviceRoles: { "1": "Mechaniker", "2": "Elektriker", "3": "Schlosser", "4": "Helfer" },
    organisations: {
      "Instandhaltung Nord": { "1001": "Anna Berger", "1002": "Jonas Keller", "1003": "Mehmet Yilmaz" },
      "Instandhaltung Süd": { "2001": "Lena Fischer", "2002": "Paul Wagner" },
      Fremdfirma: { "3001": "Erik Svensson" },
    },
    // Out of id order on purpose; the client sorts them.
    units: { "3": "m/s2", "1": "kg", "2": "m", "10": "bar", "4": "°C", "5": "mm" },
    surchargeTypes: { "1": "Nachtzuschlag", "2": "Erschwerniszulage", "3": "Schmutzzulage" },
  };
}

/**
 * The leaf reached from the second works by always the first child gets three files: a manual, a
 * drawing and the large training video (listed with its size, its bytes made when sent).
 */
function giveLeafMedia(components: ServerComponent[], files: Plant["files"]): Plant["mediaLeaf"] {
  const roots = components.filter((c) => c.parentcomponent_id === null);
  // Falls back on the first root if there is no second. This is the object in the list itself, not
  // a copy, so what is set on it later shows in `components`.
  let at = (roots[1] ?? roots[0]) as ServerComponent;
  const path = [Number(at.component_id)];
  // `find` takes the first match in list order, which is the child with the lowest id. The walk
  // ends because each child stands further back in the list than its parent. A root without
  // children is its own leaf, and the path then holds just that one id.
  for (;;) {
    const child = components.find((c) => c.parentcomponent_id === at.component_id);
    if (!child) break;
    at = child;
    path.push(Number(at.component_id));
  }
  const id = Number(at.component_id);
  // Without a body the file is listed with its size but gets no entry in `files`, so whoever
  // serves it must recognise it by other means. The large video is listed this way.
  const item = (cls: string, name: string, mime: string, size: number, body?: Buffer): MediaItem => {
    if (body) files.set(mediaPath(id, name), { mime, body });
    return {
      features: [{ Titel: `${cls}: ${name}` }, { Version: "1" }],
      file: { path: `{host}/index.php/${FILE_ROUTE}${mediaPath(id, name)}`, mime_type: mime, filesize: size },
    };
  };
  // The bytes are made before the listing, because their length is needed for `filesize`.
  const manual = pdfFile(`Betriebsanleitung ${at.name}`);
  const drawing = pngFile(id);
  // Replaces whatever media the second pass may have drawn for this component, so the leaf lists
  // exactly these three files.
  at.media = {
    Dokumentation: [
      item("Dokumentation", "Betriebsanleitung.pdf", "application/pdf", manual.length, manual),
      item("Dokumentation", "Explosionszeichnung.png", "image/png", drawing.length, drawing),
    ],
    Videos: [item("Videos", LARGE_FILE.name, LARGE_FILE.mime, LARGE_FILE.size)],
  };
  // The path runs from the root to the leaf, both included, so its last entry equals `id`.
  return { id, path };
}
