// The help centre's articles: one short page for every article number that the studio's panels open,
// plus the pages the welcome page and the output settings link to.

export interface HelpArticle {
  /**
   * The article number as a string of digits. It is compared as text by findArticle, so it must
   * match the number a panel opens character for character; a number type would not compare equal.
   */
  id: string;
  /**
   * The panel's name as a heading. It plays no part in the lookup, so it can be reworded without
   * breaking a link, while a changed `id` would leave a panel without its article.
   */
  title: string;
  /** What the panel is for, in a paragraph or two. */
  summary: string[];
  /** Its controls, each with what it does. */
  controls: Array<[control: string, what: string]>;
}

/**
 * The order here does not affect a lookup by number. Each `id` must appear once, because
 * findArticle stops at the first match and a second entry with the same number could never be
 * found. `controls` holds pairs of the control's label and what it does, in that order; swapping
 * the two would still pass the type check, since both are strings. Where a label quotes text from
 * the studio, such as "Add new scene", it has to be kept in step with that text by hand.
 */
export const HELP_ARTICLES: HelpArticle[] = [
  {
    id: '101000384493',
    title: 'Scene List',
    summary: [
      'The scene list holds the scenes of the event in show order. The highlighted scene is the one open in the scene editor on the right; a click on another row opens that one.',
      'Rows can be dragged up and down to change the order, also with the keyboard: focus a row, press Space to pick it up, move it with the arrow keys and press Space again to drop it.',
    ],
    controls: [
      ['Eye button ("Hide Previews")', 'Shows or hides the small preview picture of each scene.'],
      ['Plus button ("Add new scene")', 'Adds an empty scene at the end of the list and opens it.'],
      ['Row menu (three dots)', 'Renames, duplicates or deletes the scene. Deleting asks first.'],
    ],
  },
  {
    id: '101000381167',
    title: 'Scene Preview',
    summary: [
      'The scene preview is the canvas of the open scene at the program frame\'s proportions. Every object of the scene stands on it where it will appear on the program output; select an object to drag it, resize it by its handles, lock it or remove it. Objects snap to the edges of the other objects; hold Ctrl while dragging to place an object freely.',
      'Nothing reaches the program output until you push it, unless Direct Mode is on.',
    ],
    controls: [
      ['Direct Mode', 'When on, every change of the scene goes to the program output at once.'],
      ['Fade Duration:', 'The length of a fade, in milliseconds.'],
      ['Fade', 'Fades the program output over to this scene.'],
      ['Cut', 'Puts this scene on the program output at once.'],
      ['Object toolbar: lock, swap, remove', 'Lock keeps the object in place; Swap marks it so that the next source you add replaces its content and keeps its place and name; the cross removes it.'],
    ],
  },
  {
    id: '101000381164',
    title: 'Scene Objects',
    summary: [
      'The scene objects list shows every object of the open scene, top layer first. A click selects the object on the canvas and shows its properties beside the list.',
    ],
    controls: [
      ['Create', 'Opens the catalogue of graphics and shapes; choosing an entry adds it to the scene.'],
      ['Clear', 'Removes every object of the scene, after asking.'],
      ['Eye, lock and bin on a row', 'Hide or show the object, lock or unlock it, remove it.'],
    ],
  },
  {
    id: '101000384499',
    title: 'Scene Object Properties',
    summary: [
      'The properties panel edits the selected object: its name, position, layer, background, how its content fills the box, and for graphics the texts, colours and pictures of the graphic. Each change is saved with the scene at once.',
    ],
    controls: [
      ['Name', 'The object\'s name in the objects list. A name cannot be blank.'],
      ['Position', 'Presets that place the object full frame, in a half, a quarter or a corner.'],
      ['Layer', 'Background, middle or foreground; higher layers are drawn over lower ones.'],
      ['Background and Fill Mode', 'The colour behind the content, and whether the content covers the box or is fitted inside it.'],
      ['Fields', 'The editable parts of a graphic.'],
    ],
  },
  {
    id: '101000384494',
    title: 'Output Preview and Live Sources',
    summary: [
      'The output preview shows the program output: what is recorded and sent live. The live sources panel manages the cameras and the other live inputs that scenes can show.',
    ],
    controls: [
      ['Record', 'Records the program output to an MP4 file in the recordings folder.'],
      ['Go Live', 'Sends the program output to the chosen streaming platform.'],
      ['Plus (live sources)', 'Adds a live input slot that a camera or a phone can send to.'],
    ],
  },
  {
    id: '101000384495',
    title: 'Sound Mix',
    summary: ['The sound mix sets the volume of every source that plays sound, and of the program output as a whole.'],
    controls: [
      ['Volume slider', 'Sets a source\'s volume; the meter beside it shows its level.'],
      ['Mute', 'Silences a source without losing its volume setting.'],
      ['Monitor', 'Plays the program\'s sound on this computer.'],
    ],
  },
];

/**
 * Unlike an article, a page has no identifier of its own: its key in HELP_PAGES is its name in the
 * address. Renaming a key therefore breaks the links that end in it, while changing the title does
 * not. Keys with a hyphen, such as 'stream-key', need quotes in the object literal; 'community'
 * does not.
 */
export interface HelpPage {
  title: string;
  /**
   * One string per paragraph, in reading order. There is no list of controls as in an article, so
   * whatever a page has to explain goes in here.
   */
  paragraphs: string[];
}

/** The pages the welcome page and the output settings link to, by the address's last segment. */
export const HELP_PAGES: ReadonlyMap<string, HelpPage> = new Map(Object.entries({
  'getting-started': {
    title: 'Getting started',
    paragraphs: [
      'Create an event from the home page, or open one of your recent events. The studio of an event has the scene list on the left and the scene editor on the right.',
      'Build a scene: add cameras, pictures, videos and graphics, then place them on the preview canvas. Edit a graphic\'s texts in its properties, or the event\'s template data for the match and titles.',
      'Push a scene to the program output with Cut or Fade, then record it or go live.',
      'Every panel has an information button in its header that opens a short article about it.',
    ],
  },
  community: {
    title: 'Community',
    paragraphs: ['The community forum is where users of the studio ask questions and share ideas. On this machine the forum is not part of the local services; this page stands in for its invitation.'],
  },
  'stream-key': {
    title: 'Finding your stream key',
    paragraphs: [
      'A streaming platform gives every channel a stream key: a secret that lets the studio send to that channel. Find it in the platform\'s live dashboard, under the stream settings, and paste it into the output settings.',
      'Keep the key secret: anyone who has it can stream to your channel.',
    ],
  },
}));

/**
 * Looks through the articles only; the pages in HELP_PAGES are found by their own key. An unknown
 * number gives undefined, not an error, so the caller has to decide what to answer then.
 */
export function findArticle(id: string): HelpArticle | undefined {
  // Only the requested number is trimmed, so the entries themselves must be written without
  // spaces. ' 101000384493 ' finds 'Scene List', while '101000384' finds nothing, because the
  // whole number must match and not just its beginning. An empty or blank string matches no entry
  // either.
  return HELP_ARTICLES.find((a) => a.id === id.trim());
}
