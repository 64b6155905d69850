/*
 * Checks that the Bible verses cited for each quiz question really contain the words quoted for
 * it. A table maps question texts to verse references and phrases, and the verses are read from
 * the corpus file into a map under the same kind of reference. One test keeps the table and the
 * bank in step, then one generated test per question looks for its phrases. The phrases are
 * compared with the verses and not with the bank's answers, so changing an answer means revisiting
 * its entry by hand.
 */
import fs from 'node:fs';

import { corpusInputPath } from '../../scripts/corpus/paths';
import { QUESTION_BANK } from './questionBank';

// Where the carried text bears out each right answer: the verses ("book:chapter:verse") and words found there.
// Questions are keyed with plain blanks; the bank keeps no-break spaces before "?" and ":" and inside « ».
const SOURCES: Record<string, { verses: string[]; words: string[] }> = {
  "Qu'est-ce que Dieu créa au commencement ?": { verses: ['1:1:1'], words: ['créa les cieux et la terre'] },
  'Quel jour Dieu se reposa-t-il de toute son œuvre ?': {
    verses: ['1:2:2'],
    words: ['il se reposa au septième jour de toute son œuvre'],
  },
  'Qui Dieu chargea-t-il de construire une arche ?': {
    verses: ['1:6:13', '1:6:14'],
    words: ['Dieu dit à Noé', 'Fais-toi une arche'],
  },
  'Dans quelle ville Jésus est-il né ?': { verses: ['40:2:1'], words: ['Jésus étant né à Bethléhem'] },
  'Combien de disciples Jésus choisit-il pour en faire ses apôtres ?': {
    verses: ['42:6:13'],
    words: ['il en choisit douze', "le nom d'apôtres"],
  },
  'Qui fut englouti par un grand poisson ?': {
    verses: ['32:1:17'],
    words: ['un grand poisson pour engloutir Jonas'],
  },
  'Combien de fils Jacob eut-il ?': {
    verses: ['1:35:22'],
    words: ['Les fils de Jacob étaient au nombre de douze'],
  },
  "Qui ses frères vendirent-ils aux Ismaélites, qui l'emmenèrent en Égypte ?": {
    verses: ['1:37:28'],
    words: ['Joseph', 'vendirent', 'aux Ismaélites', "qui l'emmenèrent en Égypte"],
  },
  'Combien de temps la pluie du déluge tomba-t-elle sur la terre ?': {
    verses: ['1:7:12'],
    words: ['La pluie tomba sur la terre quarante jours et quarante nuits'],
  },
  'Quel Philistin David vainquit-il avec une fronde et une pierre ?': {
    verses: ['9:17:4', '9:17:50'],
    words: ['Philistins', 'Goliath', 'avec une fronde et une pierre, David fut plus fort que le Philistin'],
  },
  "Après la mort de Moïse, qui l'Éternel chargea-t-il de passer le Jourdain avec le peuple ?": {
    verses: ['6:1:1', '6:1:2'],
    words: ["Après la mort de Moïse, serviteur de l'Éternel, l'Éternel dit à Josué", 'passe ce Jourdain'],
  },
  "De quelle ville la muraille s'écroula-t-elle aux cris du peuple ?": {
    verses: ['6:6:2', '6:6:20'],
    words: ['Jéricho', "il poussa de grands cris, et la muraille s'écroula"],
  },
  "Où Daniel fut-il jeté sur l'ordre du roi ?": {
    verses: ['27:6:16'],
    words: ["le roi donna l'ordre", 'Daniel', 'dans la fosse aux lions'],
  },
  'Dans quel fleuve Jésus fut-il baptisé par Jean ?': {
    verses: ['41:1:9'],
    words: ['baptisé par Jean dans le Jourdain'],
  },
  'Combien de pains Jésus rompit-il pour nourrir environ cinq mille hommes ?': {
    verses: ['40:14:19', '40:14:21'],
    words: ['les cinq pains', 'il rompit les pains', 'environ cinq mille hommes'],
  },
  'Quel disciple renia Jésus trois fois avant que le coq chante ?': {
    verses: ['40:26:75'],
    words: ['Pierre', 'Avant que le coq chante, tu me renieras trois fois'],
  },
  'Parmi les douze, qui est appelé « le publicain » ?': {
    verses: ['40:10:3'],
    words: ['Matthieu, le publicain'],
  },
  "Combien d'années vécut Metuschélah ?": {
    verses: ['1:5:27'],
    words: ['Tous les jours de Metuschélah furent de neuf cent soixante-neuf ans'],
  },
  "À qui l'ange annonça-t-il la naissance de Jean ?": {
    verses: ['42:1:13'],
    words: ["l'ange lui dit: Ne crains point, Zacharie", 'tu lui donneras le nom de Jean'],
  },
  "Pendant combien d'années les enfants d'Israël mangèrent-ils la manne ?": {
    verses: ['2:16:35'],
    words: ["Les enfants d'Israël mangèrent la manne pendant quarante ans"],
  },
  "Quel roi vit en songe une grande statue dont la tête était d'or pur ?": {
    verses: ['27:2:1', '27:2:31', '27:2:32'],
    words: ['Nebucadnetsar eut des songes', 'une grande statue', "La tête de cette statue était d'or pur"],
  },
  'Qui dit : « ton peuple sera mon peuple, et ton Dieu sera mon Dieu » ?': {
    verses: ['8:1:16'],
    words: ['Ruth répondit', 'ton peuple sera mon peuple, et ton Dieu sera mon Dieu'],
  },
  "Où l'arche s'arrêta-t-elle après le déluge ?": {
    verses: ['1:8:4'],
    words: ["l'arche s'arrêta sur les montagnes d'Ararat"],
  },
  'Qui monta au ciel dans un tourbillon ?': {
    verses: ['12:2:11'],
    words: ['Élie monta au ciel dans un tourbillon'],
  },
  'Quand Aaron frappa les eaux du fleuve, en quoi furent-elles changées ?': {
    verses: ['2:7:20'],
    words: ['il frappa les eaux qui étaient dans le fleuve', 'furent changées en sang'],
  },
  "Quel prophète oignit David avec la corne d'huile au milieu de ses frères ?": {
    verses: ['9:16:13'],
    words: ["Samuel prit la corne d'huile, et l'oignit au milieu de ses frères", 'David'],
  },
  "Combien de jours Jésus jeûna-t-il avant d'avoir faim ?": {
    verses: ['40:4:1', '40:4:2'],
    words: ['Jésus', 'jeûné quarante jours et quarante nuits, il eut faim'],
  },
};

/**
 * Builds the lookup from "book:chapter:verse" to verse text. The parts are joined exactly as they
 * stand in the file, so the references in the table must write their numbers the same way.
 */
function readVerses(): Map<string, string> {
  const verses = new Map<string, string>();
  for (const line of fs.readFileSync(corpusInputPath(), 'utf8').split('\n')) {
    // Expects four tab-separated fields: a line with 1, 1, 1 and a text is stored under "1:1:1".
    const [book, chapter, verse, text] = line.split('\t');
    // A line with fewer than four fields is skipped, such as the empty string left after a final
    // line break. Trimming also removes a carriage return at the end of the text.
    if (text !== undefined) verses.set(`${book}:${chapter}:${verse}`, text.trim());
  }
  return verses;
}

describe('the question bank against the carried text', () => {
  // Read in the describe body, so the file is loaded once, and an unreadable file fails while the
  // tests are being collected.
  const verses = readVerses();
  // The challenge lies outside the levels and has to be added by hand to be checked too. The list
  // must exist at collection time because it.each below turns it into tests.
  const questions = [...QUESTION_BANK.category.flatMap((level) => level.questions), QUESTION_BANK.challenge];
  // Turns no-break spaces into plain ones for the lookup only; without this, a question with a
  // no-break space before its question mark would not find its entry.
  const keyOf = (text: string) => text.replace(/\u00a0/g, ' ');

  it('cites a source for every question and no other', () => {
    // Sorting makes the order irrelevant while duplicates still count: a question present twice in
    // the bank makes the left list longer than the table's unique keys. A reworded question fails
    // here until its key is changed as well.
    expect(questions.map((q) => keyOf(q.question)).sort()).toEqual(Object.keys(SOURCES).sort());
  });

  // The first item of each pair fills the test title, and the second is the question the test
  // uses. The const assertion keeps the pairs typed as tuples, so question is not widened to a
  // union with string.
  it.each(questions.map((q) => [q.question, q] as const))('%s', (_, question) => {
    const source = SOURCES[keyOf(question.question)];
    // Narrows the type for the lines below and makes a question without an entry fail with a plain
    // message.
    if (!source) throw new Error('no source');
    // The cited verses are joined into one text, so a phrase may come from any of them. A
    // reference not in the file leaves a marker such as "(missing 1:1:1)", which then shows up in
    // the failure output.
    const text = source.verses.map((ref) => verses.get(ref) ?? `(missing ${ref})`).join(' ');
    // The match is an exact substring, so case, accents, apostrophes and blanks all count. The
    // phrases may occur in any order.
    for (const words of source.words) expect(text).toContain(words);
  });
});
