// Draws every catalogue graphic through the real drawing path, a score bar over a pitch, and a title card.
import {
  BasicShapesList,
  FootballGraphicsList,
  LowerThirdsList,
  cloneGraphicFields,
  generatorTextForm,
  getRasterizedGraphic,
  GENERATORS,
  convertSVGtoIMG,
  type GraphicCatalogueEntry,
} from '../../../ui/scene/graphics';
import { TemplateDataModel } from '../../../ui/cloud/templateData';

/**
 * The spread comes first so that the values below it win over the model's own.
 */
const template = {
  ...TemplateDataModel,
  templateType: 'football',
  scoreTeam1: 2,
  scoreTeam2: 1,
  kickOffTime: '15:00',
  gameTime: '67:12',
  showTitle: 'Summer Concert',
  showSubtitle: 'Live from the park',
};

const FRAME = { w: 1920, h: 1080 };

/**
 * Width and height are fractions of the frame, so 0.5 of FRAME is 960 by 540 pixels. The fields go
 * through cloneGraphicFields because drawStage writes into them, and writing into entry.fields
 * itself would change the catalogue entry for later draws.
 */
function sourceOf(entry: GraphicCatalogueEntry, width: number, height: number) {
  return {
    sourceURL: generatorTextForm(entry.graphic),
    fields: cloneGraphicFields(entry.fields),
    position: { x: 0, y: 0, width, height, z: 3 },
  };
}

/**
 * A picture that fails to load resolves with ok false and zero sizes instead of rejecting, so one
 * bad graphic becomes a result and the loop goes on. The handlers are set before src so that
 * neither outcome can be missed.
 */
function load(img: HTMLImageElement, src: string): Promise<{ ok: boolean; width: number; height: number }> {
  return new Promise((resolve) => {
    img.onload = () => resolve({ ok: true, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ ok: false, width: 0, height: 0 });
    img.src = src;
  });
}

/**
 * Entries are drawn one after another, each load awaited, so the results stand in the same order
 * as the figures on the page. The names are set through textContent, which keeps any markup
 * characters in them as text.
 */
async function drawCatalogue() {
  const lists = { 'Football Graphics': FootballGraphicsList, 'Lower Thirds': LowerThirdsList, 'Basic Shapes': BasicShapesList };
  const results: { list: string; name: string; ok: boolean; width: number; height: number }[] = [];
  const holder = document.getElementById('catalogue')!;
  for (const [list, entries] of Object.entries(lists)) {
    for (const entry of entries) {
      const figure = document.createElement('figure');
      figure.innerHTML = '<div class="box"><img></div><figcaption></figcaption>';
      figure.querySelector('figcaption')!.textContent = `${list}: ${entry.name}`;
      holder.appendChild(figure);
      const url = getRasterizedGraphic(sourceOf(entry, 0.5, 0.5), template, FRAME)!;
      results.push({ list, name: entry.name, ...(await load(figure.querySelector('img')!, url)) });
    }
  }
  return results;
}

async function drawStage() {
  // The score bar as the program output would place it: top left, 18 % of the frame wide.
  const smallScore = FootballGraphicsList.find((e) => e.name === 'Small Score')!;
  const img = document.createElement('img');
  const w = 0.18;
  // Turns the width fraction into a height fraction that keeps the 344.94 to 46.71 shape: 0.18 of
  // 1920 is 345.6 pixels wide, which gives about 46.8 pixels high, or 0.0433 of 1080. The 1280x720
  // frame used for drawing has the same aspect ratio, so the fractions hold there too.
  const h = (w * FRAME.w * 46.71) / 344.94 / FRAME.h;
  Object.assign(img.style, { left: '3%', top: '4%', width: `${w * 100}%`, height: `${h * 100}%` });
  document.getElementById('stage')!.appendChild(img);
  await load(img, getRasterizedGraphic(sourceOf(smallScore, w, h), template, { w: 1280, h: 720 })!);
  const card = FootballGraphicsList.find((e) => e.name === 'Title Card')!;
  const cardSource = sourceOf(card, 1, 1);
  // The text has to be replaced before the source is handed to getRasterizedGraphic on the next
  // line.
  cardSource.fields.find((f) => f.name === 'message')!.value = 'Cup Final · {date}';
  await load(document.getElementById('card') as HTMLImageElement, getRasterizedGraphic(cardSource, template, { w: 1280, h: 720 })!);
}

// Every generator with every member set to text that is markup-like and outside Latin-1.
async function drawHostile() {
  const hostile = '& < " ł 😀';
  // Stands for a data object that has whatever member a generator asks for. Width and height stay
  // numbers, while other reads give the hostile text. The has and descriptor traps make "in" and
  // own-property checks succeed as well. The descriptor must say configurable, since the empty
  // target lacks the property and the proxy would otherwise throw a TypeError.
  const data = new Proxy({} as Record<string, unknown>, {
    get: (_t, key) => (key === 'width' ? 400 : key === 'height' ? 200 : hostile),
    has: () => true,
    getOwnPropertyDescriptor: () => ({ value: hostile, enumerable: true, configurable: true }),
  });
  const results: Record<string, boolean> = {};
  for (const [name, generator] of Object.entries(GENERATORS)) {
    results[name] = (await load(new Image(), convertSVGtoIMG(generator(data)))).ok;
  }
  return results;
}

// Width of a generator's first text as the browser lays it out, drawn inline.
function textWidth(svg: string): number {
  // The SVG is parsed as XML, imported into this document and attached to the body, because the
  // text has to be laid out before its length can be measured. It is removed again so that
  // measurements do not pile up on the page.
  const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
  const node = document.importNode(doc.documentElement, true);
  document.body.appendChild(node);
  const width = (node.querySelector('text') as SVGTextContentElement).getComputedTextLength();
  node.remove();
  return width;
}

/**
 * Compares a run of spaces with a single space. The clock must come out more than 10 units wider
 * with the run, while the plain text must differ by less than half a unit.
 */
function spacing() {
  const clock = GENERATORS.Clock;
  const text = GENERATORS.Text;
  return {
    keptRun: textWidth(clock({ gameTime: '45 +      2' })) > textWidth(clock({ gameTime: '45 + 2' })) + 10,
    collapsedRun: Math.abs(textWidth(text({ text: 'a      b' })) - textWidth(text({ text: 'a b' }))) < 0.5,
  };
}

// The promise is put on the window at once and settles when all parts are done, so a test can
// await it as soon as the script has run. An exception in any part rejects it.
(window as unknown as { graphicsReady: Promise<unknown> }).graphicsReady = (async () => {
  const catalogue = await drawCatalogue();
  await drawStage();
  return { catalogue, hostile: await drawHostile(), spacing: spacing() };
})();
