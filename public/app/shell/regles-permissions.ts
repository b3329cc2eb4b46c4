// The screens' tables of modules, tabs, views and write controls, and the access questions
// over a set of levels. No DOM here.

import type { NiveauPermission, RoleUtilisateur } from '../../lib/types.ts';

/** The toast of a change refused to a read-only level, on every screen. */
export const MSG_LECTURE_SEULE = 'Accès en lecture seule.';

export type NiveauxModules = Partial<Record<string, NiveauPermission>>;

/** The tab of each module; the groups tab is the administrator's alone. */
export const ONGLET_PAR_MODULE: Readonly<Record<string, string>> = {
  dashboard: 'tab-dashboard',
  factures: 'tab-factures',
  clients: 'tab-clients',
  collaborateurs: 'tab-collaborateurs',
  productions: 'tab-productions',
  caisse: 'tab-caisse',
  produits: 'tab-produits',
  sms: 'tab-sms',
  boutiques: 'tab-boutiques',
  utilisateurs: 'tab-utilisateurs',
  societe: 'tab-societe',
  approbations: 'tab-demandes',
};

/** The views each module opens, in the order a replacement view is sought. */
export const VUES_PAR_MODULE: readonly { module: string; vue: string }[] = [
  { module: 'dashboard', vue: 'dashboard' },
  { module: 'factures', vue: 'factures' },
  { module: 'produits', vue: 'produits' },
  { module: 'clients', vue: 'clients' },
  { module: 'collaborateurs', vue: 'collaborateurs' },
  { module: 'collaborateurs', vue: 'paie' },
  { module: 'productions', vue: 'productions' },
  { module: 'caisse', vue: 'caisse' },
  { module: 'societe', vue: 'societe' },
  { module: 'sms', vue: 'sms' },
  { module: 'boutiques', vue: 'boutiques' },
  { module: 'utilisateurs', vue: 'utilisateurs' },
  { module: 'approbations', vue: 'demandes' },
];

/** The tabs the administrator always sees (the cash book follows its own rule). */
export const TOUS_LES_ONGLETS: readonly string[] = [
  'tab-dashboard',
  'tab-factures',
  'tab-clients',
  'tab-collaborateurs',
  'tab-paie',
  'tab-produits',
  'tab-productions',
  'tab-sms',
  'tab-boutiques',
  'tab-utilisateurs',
  'tab-societe',
  'tab-groupes',
  'tab-demandes',
];

/** Write controls of a module: buttons by id, elements by attribute, submit buttons by form id. */
export type ControlesModule = {
  boutons?: readonly string[];
  attributs?: readonly string[];
  soumissions?: readonly string[];
};

export const CONTROLES_ECRITURE: Readonly<Record<string, ControlesModule>> = {
  factures: {
    boutons: [
      'btn-nouvelle-facture',
      'btn-ajouter-ligne',
      'btn-identifier-client',
      'btn-modifier-facture',
      'btn-supprimer-facture',
      'btn-statut-paye',
      'btn-demander-modif',
    ],
  },
  clients: { boutons: ['btn-nouveau-client'], attributs: ['data-edit-client', 'data-del-client'] },
  produits: { boutons: ['btn-nouveau-produit'], attributs: ['data-edit-produit', 'data-del-produit'] },
  collaborateurs: {
    boutons: [
      'btn-nouveau-collaborateur',
      'btn-config-atelier',
      'btn-nouveau-conge',
      'btn-generer-bulletins',
      'btn-nouveau-bulletin',
      'btn-modifier-bulletins',
      'btn-supprimer-bulletins',
      'btn-nouvelle-avance',
      'btn-nouvelle-prime-rec',
    ],
    attributs: [
      'data-edit-collab',
      'data-del-collab',
      'data-edit-conge',
      'data-del-conge',
      'data-edit-bulletin',
      'data-del-bulletin',
      'data-edit-avance',
      'data-del-avance',
      'data-edit-prime-rec',
      'data-del-prime-rec',
    ],
  },
  productions: {
    boutons: [
      'btn-nouvelle-production',
      'btn-editer-production',
      'btn-cloturer-production',
      'btn-supprimer-production',
      'btn-ajouter-realisation',
    ],
  },
  caisse: {
    boutons: ['btn-nouveau-mouvement'],
    soumissions: ['form-caisse'],
    attributs: ['data-supprimer-mouvement', 'data-modifier-mouvement'],
  },
  boutiques: {
    boutons: ['btn-nouvelle-boutique'],
    attributs: ['data-edit-boutique', 'data-supprimer-boutique'],
    soumissions: ['form-boutique'],
  },
  utilisateurs: { attributs: ['data-edit-user', 'data-delete-user', 'data-approve-user'] },
  sms: { boutons: ['btn-sms-envoyer', 'btn-sms-test', 'btn-sms-modele-sauver'] },
  messagerie: { boutons: ['messenger-send'] },
  societe: { boutons: ['btn-supprimer-logo'], soumissions: ['form-societe'] },
  approbations: {
    boutons: ['btn-approuver-demande', 'btn-refuser-demande'],
    attributs: ['data-approuver-demande', 'data-refuser-demande'],
  },
};

/** One CSS selector for every write control of a module. */
export function selecteurControles(c: ControlesModule): string {
  return [
    ...(c.boutons ?? []).map((id) => `#${id}`),
    ...(c.attributs ?? []).map((a) => `[${a}]`),
    ...(c.soumissions ?? []).flatMap((f) => [
      `#${f} button[type="submit"]`,
      `#${f} button:not([type])`,
      `#${f} input[type="submit"]`,
    ]),
  ].join(', ');
}

/** Who is asking: the role (none without a user) and the levels. */
export type Droits = { role: RoleUtilisateur | undefined; niveaux: NiveauxModules };

export function niveau(d: Droits, module: string): NiveauPermission {
  const n = d.niveaux[module];
  return n === 'ecriture' || n === 'lecture' ? n : 'aucun';
}

export function accesModule(d: Droits, module: string): boolean {
  return d.role === 'admin' || niveau(d, module) !== 'aucun';
}

export function ecritureModule(d: Droits, module: string): boolean {
  return d.role === 'admin' || niveau(d, module) === 'ecriture';
}

/** The view of the first pair whose module is accessible; undefined when none is. */
export function premiereVue(d: Droits): string | undefined {
  return VUES_PAR_MODULE.find((p) => accesModule(d, p.module))?.vue;
}

/** Whether the view is opened by a module the user may access. */
export function vueAutorisee(d: Droits, vue: string): boolean {
  return VUES_PAR_MODULE.some((p) => p.vue === vue && accesModule(d, p.module));
}

/** Levels from an answer of `/api/mes-permissions`; an old list of module ids means write. */
export function niveauxDeReponse(reponse: unknown): NiveauxModules {
  const p = (reponse as { permissions?: unknown } | null)?.permissions;
  if (Array.isArray(p)) return Object.fromEntries(p.map((m) => [String(m), 'ecriture' as const]));
  if (typeof p === 'object' && p !== null) return { ...(p as NiveauxModules) };
  return {};
}
