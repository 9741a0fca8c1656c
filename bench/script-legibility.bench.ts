/**
 * How legible each script's pages are to an OCR of that script: a paragraph of each is
 * written by the `handwrite` command (`--pen plain --no-camera --seed 1`, and once with the
 * default pen and camera), the final page image is read by Tesseract in that script's
 * language, and the character accuracy is printed: 1 - (edit distance / characters), in
 * percent, over the text's characters without white space (the OCR's line breaks and the
 * spaces it puts between Chinese characters do not count).
 *
 * Measuring only: it needs the `tesseract` program and its language data (on Debian,
 * tesseract-ocr and tesseract-ocr-hin, -ara, ...); a script whose language is missing is
 * reported as such. `KEEP_PAGES=DIR` keeps the page images there to look at.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { buildCommand, HANDWRITE, runNode } from './command-runs';

/** A paragraph per script, with the Tesseract language that reads it. */
const PARAGRAPHS: readonly { name: string; lang: string; text: string }[] = [
  {
    name: 'Latin (English)',
    lang: 'eng',
    text: 'Our village lies between two rivers. Every morning the children walk to school over the old stone bridge, and the farmers work in their fields until the sun goes down.',
  },
  {
    name: 'Devanagari (Hindi)',
    lang: 'hin',
    text: 'हमारा गाँव दो नदियों के बीच बसा है। हर सुबह बच्चे पुराने पुल से होकर स्कूल जाते हैं और किसान शाम तक अपने खेतों में काम करते हैं।',
  },
  {
    name: 'Devanagari (Marathi)',
    lang: 'mar',
    text: 'आमचे गाव दोन नद्यांच्या मध्ये वसलेले आहे. दररोज सकाळी मुले जुन्या पुलावरून शाळेत जातात आणि शेतकरी संध्याकाळपर्यंत शेतात काम करतात.',
  },
  {
    name: 'Bengali',
    lang: 'ben',
    text: 'আমাদের গ্রাম দুটি নদীর মাঝে অবস্থিত। প্রতিদিন সকালে শিশুরা পুরনো সেতু পার হয়ে বিদ্যালয়ে যায় এবং কৃষকেরা সন্ধ্যা পর্যন্ত মাঠে কাজ করে।',
  },
  {
    name: 'Tamil',
    lang: 'tam',
    text: 'எங்கள் கிராமம் இரண்டு ஆறுகளுக்கு இடையில் உள்ளது. ஒவ்வொரு காலையும் குழந்தைகள் பழைய பாலத்தின் வழியாக பள்ளிக்குச் செல்கிறார்கள்.',
  },
  {
    name: 'Arabic',
    lang: 'ara',
    text: 'تقع قريتنا بين نهرين. في كل صباح يذهب الأطفال إلى المدرسة عبر الجسر القديم، ويعمل الفلاحون في حقولهم حتى غروب الشمس.',
  },
  {
    name: 'Arabic (Persian)',
    lang: 'fas',
    text: 'روستای ما میان دو رودخانه قرار دارد. هر روز صبح بچه‌ها از روی پل سنگی قدیمی به مدرسه می‌روند و کشاورزان تا غروب در مزرعه کار می‌کنند.',
  },
  {
    name: 'Arabic (Urdu)',
    lang: 'urd',
    text: 'ہمارا گاؤں دو دریاؤں کے درمیان واقع ہے۔ ہر صبح بچے پرانے پل سے گزر کر اسکول جاتے ہیں اور کسان شام تک کھیتوں میں کام کرتے ہیں۔',
  },
  {
    name: 'Hebrew',
    lang: 'heb',
    text: 'הכפר שלנו נמצא בין שני נהרות. בכל בוקר הילדים הולכים לבית הספר דרך גשר האבן הישן, והאיכרים עובדים בשדות עד השקיעה.',
  },
  {
    name: 'Cyrillic (Russian)',
    lang: 'rus',
    text: 'Наша деревня стоит между двумя реками. Каждое утро дети идут в школу по старому каменному мосту, а ёжик спит в саду до вечера.',
  },
  {
    name: 'Cyrillic (Ukrainian)',
    lang: 'ukr',
    text: 'Наше село лежить між двома річками. Щоранку діти йдуть до школи через старий кам’яний міст, і їхні голоси чути здалеку.',
  },
  {
    name: 'Greek',
    lang: 'ell',
    text: 'Το χωριό μας βρίσκεται ανάμεσα σε δύο ποτάμια. Κάθε πρωί τα παιδιά πηγαίνουν στο σχολείο από την παλιά πέτρινη γέφυρα.',
  },
  {
    name: 'Thai',
    lang: 'tha',
    text: 'หมู่บ้านของเราตั้งอยู่ระหว่างแม่น้ำสองสาย ทุกเช้าเด็กนักเรียนเดินไปโรงเรียนผ่านสะพานหินเก่า และชาวนาทำงานในทุ่งนาจนถึงเย็น',
  },
  {
    name: 'Chinese (simplified)',
    lang: 'chi_sim',
    text: '我们的村子在两条河之间。每天早上，孩子们走过那座老石桥去上学，农民们在田里劳动到太阳落山。',
  },
  {
    name: 'Chinese (traditional)',
    lang: 'chi_tra',
    text: '我們的村子在兩條河之間。每天早上，孩子們走過那座老石橋去上學，農民們在田裡勞動到太陽落山。',
  },
  {
    name: 'Japanese',
    lang: 'jpn',
    text: '私たちの村は二つの川の間にあります。毎朝、子どもたちは古い石の橋を渡って学校へ行き、農家の人は日が暮れるまで畑で働きます。',
  },
  {
    name: 'Korean',
    lang: 'kor',
    text: '우리 마을은 두 강 사이에 있습니다. 매일 아침 아이들은 오래된 돌다리를 건너 학교에 가고 농부들은 해가 질 때까지 밭에서 일합니다.',
  },
  {
    name: 'Vietnamese',
    lang: 'vie',
    text: 'Làng của chúng tôi nằm giữa hai con sông. Mỗi buổi sáng, trẻ em đi bộ qua cây cầu đá cũ để đến trường, còn nông dân làm việc trên đồng đến tối.',
  },
];

/** The runs measured: the flat pen on the page as drawn, and the default pen photographed. */
const RUNS = {
  plain: ['--pen', 'plain', '--no-camera', '--seed', '1'],
  camera: ['--seed', '1'],
} as const;

/** The OCR reads a page at twice the command's pixels: its small letters are a dozen pixels high. */
const OCR_SCALE = 2;

/** Characters compared: compatibility forms folded, white space and joiners left out. */
const comparable = (text: string) => [...text.normalize('NFKC').replace(/[\s\u200b-\u200d]/g, '')];

/** Edit distance between two character lists (insertions, deletions, substitutions). */
function editDistance(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(
        previous[j]! + 1,
        current[j - 1]! + 1,
        previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** Character accuracy of `read` against `expected`, in percent (never below 0). */
export function characterAccuracy(expected: string, read: string): number {
  const want = comparable(expected);
  return Math.max(0, 100 * (1 - editDistance(want, comparable(read)) / want.length));
}

/**
 * The page's ink alone, black on white at `OCR_SCALE`, as a PNG file beside it: the ruled
 * lines and the margin cross the letters, and an OCR takes them for strokes. The ink is
 * told by its colour (blue well above red and green: the default ink), as one would pick
 * a coloured pen's writing out of a photo of ruled paper.
 */
async function inkOnly(page: string): Promise<string> {
  const image = await loadImage(page);
  const canvas = createCanvas(image.width * OCR_SCALE, image.height * OCR_SCALE);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const data = pixels.data;
  for (let i = 0; i < data.length; i += 4) {
    const blueness = data[i + 2]! - Math.max(data[i]!, data[i + 1]!);
    const level = Math.round(255 * (1 - Math.min(1, Math.max(0, (blueness - 5) / 40))));
    data[i] = data[i + 1] = data[i + 2] = level;
  }
  ctx.putImageData(pixels, 0, 0);
  const file = page.replace(/\.png$/, '.ink.png');
  await writeFile(file, canvas.toBuffer('image/png'));
  return file;
}

/** The OCR's text of the page, read as one block of text (its layout finder can miss a single paragraph). */
function ocr(image: string, lang: string): string {
  return execFileSync('tesseract', [image, '-', '-l', lang, '--psm', '6'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

export default async function run(): Promise<Record<string, number | string>> {
  let languages: string[];
  try {
    languages = execFileSync('tesseract', ['--list-langs'], { encoding: 'utf8' }).split('\n').slice(1);
  } catch {
    throw new Error(
      'tesseract is not installed (on Debian: apt-get install tesseract-ocr tesseract-ocr-hin ...)',
    );
  }
  buildCommand();
  const kept = process.env.KEEP_PAGES;
  const out = kept ?? (await mkdtemp(join(tmpdir(), 'handwrite-bench-legibility-')));
  await mkdir(out, { recursive: true });
  const figures: Record<string, number | string> = {};
  try {
    for (const [index, { name, lang, text }] of PARAGRAPHS.entries()) {
      if (!languages.includes(lang)) {
        figures[`${name} (${lang})`] = 'no OCR language data';
        continue;
      }
      const file = join(out, `${index}-${lang}.txt`);
      await writeFile(file, `${text}\n`);
      for (const [run, args] of Object.entries(RUNS)) {
        const pages = join(out, `${index}-${lang}-${run}`);
        await rm(pages, { recursive: true, force: true });
        await runNode([HANDWRITE, file, '-o', `${pages}.pdf`, '--pages-dir', pages, ...args]);
        const [page] = await readdir(join(pages, 'final'));
        const read = ocr(await inkOnly(join(pages, 'final', page!)), lang);
        figures[`${name} ${run} %`] = Math.round(10 * characterAccuracy(text, read)) / 10;
      }
    }
    return figures;
  } finally {
    if (kept === undefined) await rm(out, { recursive: true, force: true });
  }
}
