/**
 * The directory lists of the content document: faculty (`programme.speakers`), exhibitors
 * (`exposants`), products (`produits`) and abstracts (`abstracts`). A field that is missing,
 * null or "" counts as absent wherever a screen tests it. Fields documented as markup are HTML
 * fragments shown sanitised.
 */

export interface SpeakerRecord {
  /** Decimal digits in a JSON string; compared as text with the route parameter. */
  id: string;
  name: string;
  firstName: string;
  lastName: string;
  /** Portrait address; absent (or "") shows the default portrait. */
  profilePic?: string;
  institute: string;
  department: string;
  city: string;
  country: string;
  /** The speaker's sessions and talks in display order; absent or empty hides the section. */
  intervention?: SpeakerIntervention[];
}

/** One session or talk of a speaker, pointing at a session of `schedule`. */
export interface SpeakerIntervention {
  /** The day's label; a heading is drawn wherever it changes between neighbours. */
  date: string;
  /** Day position in `schedule`, as decimal text. */
  idDate: string;
  /** The session's `id`. */
  idSession: string;
  /** When present the row shows `time`, otherwise `timeBegin`. */
  title?: string;
  time?: string;
  /** "09:30"-style time of day. */
  timeBegin?: string;
  /** The session's title. */
  title_session: string;
  /** The abstract presented, when the entry is a talk with one. */
  abstractId?: string | number;
}

export interface ExhibitorRecord {
  /** JSON integer. */
  id: number;
  societe: string;
  /** Markup. */
  pays: string;
  /** Logo address, or absent. */
  logo?: string;
  numeroStand: string;
  /** Text with line feeds; markup allowed. */
  presentationSociete: string;
  descriptionProduit: string;
  /** Markup allowed; shown only when not blank. */
  adresse: string;
  siteWeb: string;
  emailContact: string;
  telephone: string;
  nomPrenom: string;
  telephoneContact: string;
  /** Markup. */
  nomProduit1?: string;
  /** Product sheet address; its presence shows the product-sheets section. */
  ficheproduit1?: string;
  nomProduit2?: string;
  ficheproduit2?: string;
}

export interface ProductRecord {
  /** Markup; its first character, upper-cased, is the row's letter badge. */
  nomProduit: string;
  /** Markup: the exhibitor's name as display text (not linked to `exposants`). */
  exposant: string;
  /** Address of the product sheet. */
  ficheProduit: string;
}

export interface AbstractRecord {
  /** JSON integer. */
  id: number;
  title: string;
  /** Short reference code; markup. */
  reference: string;
  /** One of the configured abstract types ("Poster", "Communication orale"). */
  type: string;
  /** Free text, filtered on by exact value. */
  session: string;
  /** One of the configured themes ("01 - Cardiologie"). */
  theme: string;
  /** The `id` of a session of `schedule`, as text. */
  idSession: string;
  // Markup sections; any of them may be absent.
  formatedAuthors?: string;
  contentIntroduction?: string;
  contentPatientsMethods?: string;
  contentResultats?: string;
  contentDiscussion?: string;
  contentConclusion?: string;
  motsCles?: string;
  bibliographie?: string;
}
