/**
 * The congress's own vocabulary, shared by the configuration records and by the tools that
 * generate content for it, so that both spell every value the same way (trailing blank of
 * "Symposium " included).
 */
export const ROOMS = [
  'Amphithéâtre Bleu',
  'Salle 241',
  'Salle 251',
  'Salle 252',
  'Salle 343',
  'Salle 352',
] as const;

export const SESSION_TYPES = [
  'Session plénière',
  'Symposium ',
  'Atelier',
  'Communications orales',
  'Table ronde',
] as const;

export const SPONSORS = [
  'Laboratoires Aubrelle',
  'Médivance',
  'Pharmalys',
  'Cardionix',
  'BioSérène',
  'Heliopharm',
] as const;

export const ABSTRACT_TYPES = ['Poster', 'Communication orale'] as const;

export const THEMES = [
  '01 - Cardiologie',
  '02 - Pneumologie',
  '03 - Neurologie',
  '04 - Gastro-entérologie',
  '05 - Endocrinologie',
  '06 - Rhumatologie',
  '07 - Dermatologie',
  '08 - Néphrologie',
  '09 - Infectiologie',
  '10 - Oncologie',
  '11 - Pédiatrie',
  '12 - Gériatrie',
  "13 - Médecine d'urgence",
  '14 - Santé publique',
] as const;
