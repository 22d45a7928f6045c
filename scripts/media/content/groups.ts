/*
 * Supplies the display texts, picture choice and optional time-of-day limits for content groups,
 * as two constant tables looked up by category or topic name. Both tables share one entry shape,
 * so a reader can treat a category and a topic alike once it has the entry. The category table is
 * complete by type, while the topic table may lack a key, and a lookup there has to cope with
 * undefined. Nothing here runs beyond building the objects at load time. The defaults for a
 * missing language, analytics name or day period are not filled in here, so whoever reads an entry
 * has to apply them.
 */
import type { CollectionCategory } from '../../../src/domain/models/collection_category';
import type { CollectionTopic } from '../../../src/domain/models/collection_topic';
import type { Picture } from './types';

/** A title and a description, by language code; English is required, the others fall back to it. */
export type Texts = { readonly en: readonly [string, string] } & { readonly [code: string]: readonly [string, string] };

/**
 * One entry of either table below. It carries no id of its own: the key it is stored under is its
 * identity, so renaming a key changes which group the entry belongs to. Only the texts and the
 * picture are required. An absent optional field stands for its default, not for "off": an entry
 * without a day period is offered all day, whereas one with all three flags false would name no
 * part of the day. When the day period is given, all three flags must be written out, because none
 * of them is optional.
 */
export interface GroupSource {
  /**
   * Each value is a pair in fixed order, title at index 0 and description at index 1, so swapping
   * the two still type-checks but shows them in the wrong places. A language is given as a whole
   * pair or not at all, since the tuple type rejects a title alone. The code is an open string
   * key, so a mistyped code also compiles and merely leaves the intended language to the fallback.
   * For example, the acceptance topic has no "fr" pair, so French readers should get "Acceptance"
   * with "Letting things be as they are."
   */
  readonly texts: Texts;
  /**
   * The picture is described by a motif and a palette instead of a file name. Some words serve as
   * both, so the position matters: "forest" is the motif and also the palette of the walking
   * topic, while the bodyScan topic combines the motif "hills" with the palette "forest". The
   * combination is not unique to a group. The relax and theBreath topics both use "sea" with
   * "sea", and so does the focus category, so the pair can't serve as a key for telling groups
   * apart.
   */
  readonly picture: Picture;
  /** The name in analytics events; the English title when absent. */
  readonly analyticsTitle?: string;
  /** The parts of the day the group is offered in; all day when absent. */
  readonly dayPeriod?: { readonly morning: boolean; readonly afternoon: boolean; readonly evening: boolean };
}

/**
 * The mapped type has no question mark, so every member of CollectionCategory needs an entry:
 * adding a category to the domain model breaks compilation here until its texts are written, and a
 * key that is not a category is rejected too. The eight entries each carry the same thirteen
 * languages, though the type enforces English alone, so a dropped translation goes unnoticed by
 * the compiler. The analytics name is spelled out in each entry, which keeps it steady when the
 * English title is reworded. It matters for foundational, shown as "Foundations" but named
 * "Foundational" in analytics. No category limits its day period.
 */
export const categoryTexts: { readonly [C in CollectionCategory]: GroupSource } = {
  body: {
    analyticsTitle: 'Body',
    picture: { motif: 'forest', palette: 'forest' },
    texts: {
      en: ['Body', 'Come home to the body: scans, movement and grounding.'],
      de: ['Körper', 'Im Körper ankommen: Body Scans, Bewegung und Erdung.'],
      es: ['Cuerpo', 'Volver al cuerpo: escáneres, movimiento y arraigo.'],
      fr: ['Corps', 'Revenir au corps : scans corporels, mouvement et ancrage.'],
      it: ['Corpo', 'Tornare al corpo: scansioni, movimento e radicamento.'],
      pt: ['Corpo', 'Voltar ao corpo: varrimentos, movimento e enraizamento.'],
      nl: ['Lichaam', 'Thuiskomen in je lichaam: bodyscans, beweging en aarding.'],
      sv: ['Kropp', 'Landa i kroppen: kroppsskanningar, rörelse och jordning.'],
      da: ['Krop', 'Kom hjem i kroppen: kropsscanninger, bevægelse og jordforbindelse.'],
      nb: ['Kropp', 'Kom hjem i kroppen: kroppsskanning, bevegelse og jording.'],
      fi: ['Keho', 'Palaa kehoon: kehoskannaukset, liike ja maadoitus.'],
      ja: ['からだ', 'からだに戻る：ボディスキャン、動き、グラウンディング。'],
      zh: ['身体', '回到身体：身体扫描、动作与扎根。'],
    },
  },
  compassion: {
    analyticsTitle: 'Compassion',
    picture: { motif: 'hills', palette: 'lavender' },
    texts: {
      en: ['Compassion', 'Kindness towards yourself and others, practised gently.'],
      de: ['Mitgefühl', 'Freundlichkeit mit dir und anderen, sanft geübt.'],
      es: ['Compasión', 'Amabilidad hacia ti y hacia los demás, practicada con suavidad.'],
      fr: ['Compassion', 'La bienveillance envers soi et les autres, pratiquée avec douceur.'],
      it: ['Compassione', 'Gentilezza verso di sé e verso gli altri, coltivata con dolcezza.'],
      pt: ['Compaixão', 'Bondade para contigo e para com os outros, praticada com suavidade.'],
      nl: ['Mededogen', 'Vriendelijkheid voor jezelf en anderen, zacht geoefend.'],
      sv: ['Medkänsla', 'Vänlighet mot dig själv och andra, mjukt tränad.'],
      da: ['Medfølelse', 'Venlighed over for dig selv og andre, øvet blidt.'],
      nb: ['Medfølelse', 'Vennlighet mot deg selv og andre, øvd varsomt.'],
      fi: ['Myötätunto', 'Ystävällisyyttä itseä ja muita kohtaan, lempeästi harjoiteltuna.'],
      ja: ['思いやり', '自分と他者へのやさしさを、穏やかに育てる。'],
      zh: ['慈悲', '温柔地练习善待自己与他人。'],
    },
  },
  emotions: {
    analyticsTitle: 'Emotions',
    picture: { motif: 'lake', palette: 'dusk' },
    texts: {
      en: ['Emotions', 'Meet difficult feelings with curiosity, and let the good ones in.'],
      de: ['Gefühle', 'Schwierigen Gefühlen neugierig begegnen und die guten hereinlassen.'],
      es: ['Emociones', 'Recibe las emociones difíciles con curiosidad y deja entrar las buenas.'],
      fr: ['Émotions', 'Accueillir les émotions difficiles avec curiosité, et laisser entrer les bonnes.'],
      it: ['Emozioni', 'Accogliere le emozioni difficili con curiosità e lasciare entrare quelle buone.'],
      pt: ['Emoções', 'Acolher as emoções difíceis com curiosidade e deixar entrar as boas.'],
      nl: ['Emoties', 'Moeilijke gevoelens nieuwsgierig tegemoet treden en de goede binnenlaten.'],
      sv: ['Känslor', 'Möt svåra känslor med nyfikenhet och släpp in de goda.'],
      da: ['Følelser', 'Mød svære følelser med nysgerrighed, og luk de gode ind.'],
      nb: ['Følelser', 'Møt vanskelige følelser med nysgjerrighet, og slipp de gode inn.'],
      fi: ['Tunteet', 'Kohtaa vaikeat tunteet uteliaasti ja päästä hyvät sisään.'],
      ja: ['感情', 'つらい気持ちに好奇心をもって向き合い、よい気持ちを迎え入れる。'],
      zh: ['情绪', '以好奇心面对困难的情绪，也让美好的情绪进来。'],
    },
  },
  focus: {
    analyticsTitle: 'Focus',
    picture: { motif: 'sea', palette: 'sea' },
    texts: {
      en: ['Focus', 'Steady, relaxed attention for work, study and play.'],
      de: ['Fokus', 'Ruhige, entspannte Aufmerksamkeit für Arbeit, Lernen und Spiel.'],
      es: ['Concentración', 'Atención estable y relajada para trabajar, estudiar y jugar.'],
      fr: ['Concentration', 'Une attention stable et détendue pour travailler, étudier et jouer.'],
      it: ['Concentrazione', 'Attenzione stabile e rilassata per lavoro, studio e gioco.'],
      pt: ['Foco', 'Atenção estável e descontraída para trabalhar, estudar e brincar.'],
      nl: ['Focus', 'Rustige, ontspannen aandacht voor werk, studie en spel.'],
      sv: ['Fokus', 'Stadig, avslappnad uppmärksamhet för arbete, studier och lek.'],
      da: ['Fokus', 'Rolig, afslappet opmærksomhed til arbejde, studier og leg.'],
      nb: ['Fokus', 'Rolig, avslappet oppmerksomhet for arbeid, studier og lek.'],
      fi: ['Keskittyminen', 'Vakaata ja rentoa tarkkaavaisuutta työhön, opiskeluun ja leikkiin.'],
      ja: ['集中', '仕事にも勉強にも遊びにも、落ち着いたやわらかな集中を。'],
      zh: ['专注', '为工作、学习与玩耍培养稳定而放松的注意力。'],
    },
  },
  foundational: {
    analyticsTitle: 'Foundational',
    picture: { motif: 'hills', palette: 'dawn' },
    texts: {
      en: ['Foundations', 'Where every practice begins: the breath, the body and the wandering mind.'],
      de: ['Grundlagen', 'Wo jede Praxis beginnt: Atem, Körper und der wandernde Geist.'],
      es: ['Fundamentos', 'Donde empieza toda práctica: la respiración, el cuerpo y la mente que divaga.'],
      fr: ['Fondamentaux', 'Là où commence toute pratique : le souffle, le corps et l’esprit vagabond.'],
      it: ['Fondamenti', 'Dove inizia ogni pratica: il respiro, il corpo e la mente che vaga.'],
      pt: ['Fundamentos', 'Onde começa toda a prática: a respiração, o corpo e a mente que divaga.'],
      nl: ['Basis', 'Waar elke beoefening begint: de adem, het lichaam en de dwalende geest.'],
      sv: ['Grunder', 'Där varje övning börjar: andningen, kroppen och det vandrande sinnet.'],
      da: ['Grundlag', 'Hvor al praksis begynder: åndedrættet, kroppen og det vandrende sind.'],
      nb: ['Grunnlag', 'Der all praksis begynner: pusten, kroppen og det vandrende sinnet.'],
      fi: ['Perusteet', 'Mistä jokainen harjoitus alkaa: hengitys, keho ja harhaileva mieli.'],
      ja: ['基本', 'すべての練習の始まり：呼吸、からだ、さまよう心。'],
      zh: ['基础', '一切练习的起点：呼吸、身体与游走的心。'],
    },
  },
  relationships: {
    analyticsTitle: 'Relationships',
    picture: { motif: 'dunes', palette: 'dusk' },
    texts: {
      en: ['Relationships', 'Presence, listening and repair with the people who matter.'],
      de: ['Beziehungen', 'Präsenz, Zuhören und Versöhnung mit den Menschen, die dir wichtig sind.'],
      es: ['Relaciones', 'Presencia, escucha y reparación con las personas que importan.'],
      fr: ['Relations', 'Présence, écoute et réparation avec les personnes qui comptent.'],
      it: ['Relazioni', 'Presenza, ascolto e riparazione con le persone importanti.'],
      pt: ['Relações', 'Presença, escuta e reparação com as pessoas que importam.'],
      nl: ['Relaties', 'Aanwezigheid, luisteren en herstel met de mensen die ertoe doen.'],
      sv: ['Relationer', 'Närvaro, lyssnande och försoning med människorna som betyder något.'],
      da: ['Relationer', 'Nærvær, lytning og forsoning med de mennesker, der betyder noget.'],
      nb: ['Relasjoner', 'Nærvær, lytting og forsoning med menneskene som betyr noe.'],
      fi: ['Ihmissuhteet', 'Läsnäoloa, kuuntelemista ja sovintoa tärkeiden ihmisten kanssa.'],
      ja: ['人間関係', '大切な人との、今ここにいること、聴くこと、修復すること。'],
      zh: ['关系', '与重要的人相处时的临在、倾听与修复。'],
    },
  },
  sleep: {
    analyticsTitle: 'Sleep',
    picture: { motif: 'night', palette: 'night' },
    texts: {
      en: ['Sleep', 'Wind down, soften, and drift off with stories and soundscapes.'],
      de: ['Schlaf', 'Zur Ruhe kommen und mit Geschichten und Klängen einschlafen.'],
      es: ['Sueño', 'Relájate y duérmete con cuentos y paisajes sonoros.'],
      fr: ['Sommeil', 'Se détendre et s’endormir avec des histoires et des paysages sonores.'],
      it: ['Sonno', 'Rilassarsi e addormentarsi con storie e paesaggi sonori.'],
      pt: ['Sono', 'Abrandar e adormecer com histórias e paisagens sonoras.'],
      nl: ['Slaap', 'Tot rust komen en wegdrijven met verhalen en klanklandschappen.'],
      sv: ['Sömn', 'Varva ner och somna till berättelser och ljudlandskap.'],
      da: ['Søvn', 'Fald til ro og døs hen med historier og lydlandskaber.'],
      nb: ['Søvn', 'Roe ned og sovne til fortellinger og lydlandskap.'],
      fi: ['Uni', 'Rauhoitu ja nukahda tarinoiden ja äänimaisemien kera.'],
      ja: ['睡眠', '物語や環境音とともに、ゆっくりと眠りへ。'],
      zh: ['睡眠', '在故事与声景中放松，慢慢入睡。'],
    },
  },
  stressRelief: {
    analyticsTitle: 'Stress Relief',
    picture: { motif: 'lake', palette: 'mist' },
    texts: {
      en: ['Stress Relief', 'Short, practical ways to let pressure go before it piles up.'],
      de: ['Stressabbau', 'Kurze, praktische Wege, Druck loszulassen, bevor er sich staut.'],
      es: ['Alivio del estrés', 'Formas breves y prácticas de soltar la presión antes de que se acumule.'],
      fr: ['Anti-stress', 'Des moyens courts et concrets de relâcher la pression avant qu’elle ne s’accumule.'],
      it: ['Antistress', 'Modi brevi e pratici per lasciar andare la pressione prima che si accumuli.'],
      pt: ['Alívio do stress', 'Formas curtas e práticas de largar a pressão antes que se acumule.'],
      nl: ['Stressverlichting', 'Korte, praktische manieren om druk los te laten voor die zich opstapelt.'],
      sv: ['Stresslindring', 'Korta, praktiska sätt att släppa trycket innan det hopar sig.'],
      da: ['Stressaflastning', 'Korte, praktiske måder at slippe presset på, før det hober sig op.'],
      nb: ['Stressmestring', 'Korte, praktiske måter å slippe presset på før det hoper seg opp.'],
      fi: ['Stressin lievitys', 'Lyhyitä, käytännöllisiä keinoja päästää paineesta irti ennen kuin se kasautuu.'],
      ja: ['ストレス解消', '重荷がたまる前に手放すための、短く実践的な方法。'],
      zh: ['减压', '在压力累积之前放下它的简短实用方法。'],
    },
  },
};

/**
 * These three presets must stay above topicTexts, because that table reads them while it is being
 * built at load time, and a const used before its declaration throws a ReferenceError. Entries
 * refer to the same object instead of a copy, so editing a preset changes each topic that uses it.
 * This one is used by morningMeditations alone. Of the 33 topics, eight name a preset; the other
 * 25 leave the field out and so count as all day.
 */
const morning = { morning: true, afternoon: false, evening: false };
/**
 * Covers morning and afternoon but not evening, so a topic using it drops out for the last part of
 * the day. It is shared by commuting, daytime, mindfulnessAtWork and mindfulnessInSchool. The
 * topic key daytime inside the table is only a property name and does not shadow this constant, so
 * "dayPeriod: daytime" within that very entry still refers to the object here. The topics carry no
 * analytics name, so theirs is the English title: mindfulnessAtWork is reported as "At Work", and
 * rewording that title would change the name in analytics.
 */
const daytime = { morning: true, afternoon: true, evening: false };
/**
 * The day has just three parts and none of them is called night, so night content is expressed
 * through the evening flag alone. The topics atNight, evening and sleepStories share this object,
 * which means the evening topic and the night topic are offered in exactly the same part of the
 * day. A topic that should also appear in the afternoon needs its own object or a new preset,
 * since setting the flag here would move all three. The soothingSounds topic, although it mentions
 * sleep, sets no period and stays available all day.
 */
const night = { morning: false, afternoon: false, evening: true };

/** Topics that are subcategories of the backend (the ones made of fixed content ids have no group). */
export const topicTexts: { readonly [T in CollectionTopic]?: GroupSource } = {
  acceptance: {
    picture: { motif: 'lake', palette: 'mist' },
    texts: {
      en: ['Acceptance', 'Letting things be as they are.'],
      de: ['Annehmen', 'Die Dinge sein lassen, wie sie sind.'],
      es: ['Aceptación', 'Dejar que las cosas sean como son.'],
    },
  },
  anger: {
    picture: { motif: 'dunes', palette: 'ember' },
    texts: {
      en: ['Anger', 'Feel the fire without letting it drive.'],
      de: ['Wut', 'Das Feuer spüren, ohne ihm das Steuer zu geben.'],
      es: ['Enfado', 'Sentir el fuego sin dejar que te guíe.'],
    },
  },
  atNight: {
    picture: { motif: 'night', palette: 'night' },
    dayPeriod: night,
    texts: {
      en: ['At Night', 'For the quiet hours and the wide-awake ones.'],
      de: ['In der Nacht', 'Für die stillen Stunden und die schlaflosen.'],
      es: ['De noche', 'Para las horas tranquilas y las de desvelo.'],
    },
  },
  bodyScan: {
    picture: { motif: 'hills', palette: 'forest' },
    texts: {
      en: ['Body Scan', 'Move your attention slowly through the body.'],
      de: ['Body Scan', 'Die Aufmerksamkeit langsam durch den Körper wandern lassen.'],
      es: ['Escáner corporal', 'Recorre el cuerpo lentamente con la atención.'],
    },
  },
  challengingEmotions: {
    picture: { motif: 'lake', palette: 'dusk' },
    texts: {
      en: ['Challenging Emotions', 'Stay steady with what is hard.'],
      de: ['Schwierige Gefühle', 'Standhaft bleiben bei dem, was schwer ist.'],
      es: ['Emociones difíciles', 'Mantener la calma ante lo difícil.'],
    },
  },
  children: {
    picture: { motif: 'night', palette: 'lavender' },
    texts: {
      en: ['Children', 'Playful practices for little ones.'],
      de: ['Kinder', 'Spielerische Übungen für die Kleinen.'],
      es: ['Niños', 'Prácticas con juego para los más pequeños.'],
    },
  },
  commuting: {
    picture: { motif: 'hills', palette: 'mist' },
    dayPeriod: daytime,
    texts: {
      en: ['Commuting', 'Make travel time your own.'],
      de: ['Unterwegs', 'Die Fahrzeit zur eigenen Zeit machen.'],
      es: ['En camino', 'Haz tuyo el tiempo de trayecto.'],
    },
  },
  daytime: {
    picture: { motif: 'hills', palette: 'desert' },
    dayPeriod: daytime,
    texts: {
      en: ['Daytime', 'Short breaks for the middle of the day.'],
      de: ['Tagsüber', 'Kurze Pausen für den Tag.'],
      es: ['Durante el día', 'Pausas breves para el medio del día.'],
    },
  },
  evening: {
    picture: { motif: 'lake', palette: 'dusk' },
    dayPeriod: night,
    texts: {
      en: ['Evening', 'Let the day close gently.'],
      de: ['Abend', 'Den Tag sanft ausklingen lassen.'],
      es: ['Tarde y noche', 'Deja que el día termine con suavidad.'],
    },
  },
  forgiveness: {
    picture: { motif: 'lake', palette: 'mist' },
    texts: {
      en: ['Forgiveness', 'Setting down what you have carried.'],
      de: ['Vergebung', 'Ablegen, was du lange getragen hast.'],
      es: ['Perdón', 'Dejar lo que has cargado demasiado tiempo.'],
    },
  },
  fosteringPositiveEmotions: {
    picture: { motif: 'hills', palette: 'dawn' },
    texts: {
      en: ['Positive Emotions', 'Grow joy, warmth and contentment.'],
      de: ['Positive Gefühle', 'Freude, Wärme und Zufriedenheit wachsen lassen.'],
      es: ['Emociones positivas', 'Cultiva la alegría, la calidez y la serenidad.'],
    },
  },
  gratitude: {
    picture: { motif: 'dunes', palette: 'desert' },
    texts: {
      en: ['Gratitude', 'Notice the good that is already here.'],
      de: ['Dankbarkeit', 'Das Gute bemerken, das schon da ist.'],
      es: ['Gratitud', 'Fíjate en lo bueno que ya está aquí.'],
    },
  },
  happiness: {
    picture: { motif: 'hills', palette: 'desert' },
    texts: {
      en: ['Happiness', 'Small practices for everyday joy.'],
      de: ['Glück', 'Kleine Übungen für alltägliche Freude.'],
      es: ['Felicidad', 'Pequeñas prácticas para la alegría diaria.'],
    },
  },
  intimacy: {
    picture: { motif: 'dunes', palette: 'dusk' },
    texts: {
      en: ['Intimacy', 'Closeness, presence and trust.'],
      de: ['Nähe', 'Verbundenheit, Präsenz und Vertrauen.'],
      es: ['Intimidad', 'Cercanía, presencia y confianza.'],
    },
  },
  love: {
    picture: { motif: 'hills', palette: 'lavender' },
    texts: {
      en: ['Love', 'Open the heart to others and to yourself.'],
      de: ['Liebe', 'Das Herz öffnen für andere und für dich.'],
      es: ['Amor', 'Abre el corazón a los demás y a ti.'],
    },
  },
  mentalHealthAwareness: {
    picture: { motif: 'lake', palette: 'forest' },
    texts: {
      en: ['Mental Health', 'Care for the mind on good days and hard ones.'],
      de: ['Seelische Gesundheit', 'Fürsorge für den Geist an guten und schweren Tagen.'],
      es: ['Salud mental', 'Cuida la mente en los días buenos y en los difíciles.'],
    },
  },
  mindfulnessAtWork: {
    picture: { motif: 'hills', palette: 'mist' },
    dayPeriod: daytime,
    texts: {
      en: ['At Work', 'Calm and clarity in the working day.'],
      de: ['Bei der Arbeit', 'Ruhe und Klarheit im Arbeitstag.'],
      es: ['En el trabajo', 'Calma y claridad durante la jornada.'],
    },
  },
  mindfulnessInSchool: {
    picture: { motif: 'sea', palette: 'sea' },
    dayPeriod: daytime,
    texts: {
      en: ['At School', 'Steady minds for classrooms and exams.'],
      de: ['In der Schule', 'Ruhige Köpfe für Unterricht und Prüfungen.'],
      es: ['En la escuela', 'Mentes serenas para clases y exámenes.'],
    },
  },
  morningMeditations: {
    picture: { motif: 'hills', palette: 'dawn' },
    dayPeriod: morning,
    texts: {
      en: ['Morning', 'Start the day awake and kind.'],
      de: ['Morgen', 'Wach und freundlich in den Tag starten.'],
      es: ['Mañana', 'Empieza el día despierto y amable.'],
    },
  },
  nature: {
    picture: { motif: 'forest', palette: 'forest' },
    texts: {
      en: ['Nature', 'Water, wind and birdsong.'],
      de: ['Natur', 'Wasser, Wind und Vogelgesang.'],
      es: ['Naturaleza', 'Agua, viento y canto de pájaros.'],
    },
  },
  relax: {
    picture: { motif: 'sea', palette: 'sea' },
    texts: {
      en: ['Relax', 'Let go of tension, wherever you are.'],
      de: ['Entspannen', 'Spannung loslassen, wo immer du bist.'],
      es: ['Relajarse', 'Suelta la tensión, estés donde estés.'],
    },
  },
  selfCompassion: {
    picture: { motif: 'hills', palette: 'lavender' },
    texts: {
      en: ['Self-Compassion', 'Be your own good friend.'],
      de: ['Selbstmitgefühl', 'Dir selbst ein guter Freund sein.'],
      es: ['Autocompasión', 'Sé tu propio buen amigo.'],
    },
  },
  selfHealing: {
    picture: { motif: 'aurora', palette: 'aurora' },
    texts: {
      en: ['Healing', 'Gentle practices for recovery and rest.'],
      de: ['Heilung', 'Sanfte Übungen für Erholung und Ruhe.'],
      es: ['Sanación', 'Prácticas suaves para recuperarse y descansar.'],
    },
  },
  senses: {
    picture: { motif: 'forest', palette: 'dawn' },
    texts: {
      en: ['The Senses', 'Come to your senses, one at a time.'],
      de: ['Die Sinne', 'Zu den Sinnen kommen, einer nach dem anderen.'],
      es: ['Los sentidos', 'Vuelve a los sentidos, uno a uno.'],
    },
  },
  sleepStories: {
    picture: { motif: 'night', palette: 'night' },
    dayPeriod: night,
    texts: {
      en: ['Sleep Stories', 'Tales that go nowhere in particular, very slowly.'],
      de: ['Einschlafgeschichten', 'Geschichten, die ganz langsam nirgendwohin führen.'],
      es: ['Cuentos para dormir', 'Historias que no van a ninguna parte, muy despacio.'],
    },
  },
  soothingSounds: {
    picture: { motif: 'sea', palette: 'mist' },
    texts: {
      en: ['Soothing Sounds', 'Soundscapes to rest, focus or sleep inside.'],
      de: ['Beruhigende Klänge', 'Klanglandschaften zum Ausruhen, Konzentrieren oder Einschlafen.'],
      es: ['Sonidos relajantes', 'Paisajes sonoros para descansar, concentrarse o dormir.'],
    },
  },
  standing: {
    picture: { motif: 'dunes', palette: 'desert' },
    texts: {
      en: ['Standing', 'Practices for when you are on your feet.'],
      de: ['Im Stehen', 'Übungen für unterwegs auf den Beinen.'],
      es: ['De pie', 'Prácticas para cuando estás de pie.'],
    },
  },
  strength: {
    picture: { motif: 'hills', palette: 'ember' },
    texts: {
      en: ['Inner Strength', 'Steadiness for demanding times.'],
      de: ['Innere Stärke', 'Standfestigkeit für fordernde Zeiten.'],
      es: ['Fortaleza', 'Firmeza para tiempos exigentes.'],
    },
  },
  teenagers: {
    picture: { motif: 'sea', palette: 'lavender' },
    texts: {
      en: ['Teens', 'Calm and focus for growing minds.'],
      de: ['Jugendliche', 'Ruhe und Fokus für junge Köpfe.'],
      es: ['Adolescentes', 'Calma y concentración para mentes en crecimiento.'],
    },
  },
  theBreath: {
    picture: { motif: 'sea', palette: 'sea' },
    texts: {
      en: ['The Breath', 'Come back to the breath, again and again.'],
      de: ['Der Atem', 'Immer wieder zum Atem zurückkehren.'],
      es: ['La respiración', 'Vuelve a la respiración, una y otra vez.'],
    },
  },
  thoughts: {
    picture: { motif: 'lake', palette: 'mist' },
    texts: {
      en: ['Thoughts', 'Watch thoughts pass like clouds.'],
      de: ['Gedanken', 'Gedanken vorüberziehen lassen wie Wolken.'],
      es: ['Pensamientos', 'Mira pasar los pensamientos como nubes.'],
    },
  },
  walking: {
    picture: { motif: 'forest', palette: 'forest' },
    texts: {
      en: ['Walking', 'Meditation in motion.'],
      de: ['Gehen', 'Meditation in Bewegung.'],
      es: ['Caminar', 'Meditación en movimiento.'],
    },
  },
  withBackgroundMusic: {
    picture: { motif: 'aurora', palette: 'lavender' },
    texts: {
      en: ['With Music', 'Practices and soundscapes with gentle music.'],
      de: ['Mit Musik', 'Übungen und Klänge mit sanfter Musik.'],
      es: ['Con música', 'Prácticas y paisajes sonoros con música suave.'],
    },
  },
};
