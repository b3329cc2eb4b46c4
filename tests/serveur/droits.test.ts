// Every route of the server checks its caller: a session first, then the level of the route's
// module, and for a user bound to a shop, that shop alone. "Nothing changes" is read straight
// from the SQLite file: every table's rows before and after the request.

import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODULES_SERVEUR } from '../../public/lib/permissions.ts';
import { estRoute, routeDe, tableDeRoutes } from '../../public/lib/routes/table.ts';
import { ROUTES_SERVEUR } from '../../server/routes/index.ts';
import { DUREE_SESSION_MS } from '../../server/sessions.ts';
import { ADMIN, creerAdmin, creerCompte, seConnecter } from '../api/comptes.ts';
import { type PiloteServeur, piloteServeur } from '../api/pilotes.ts';

type Corps = Record<string, unknown>;

/** The records of one shop, created by the administrator. */
type Magasin = {
  /**
   * Every field holds a record id. `lignesDeB` and `verifier` search for these ids as plain text
   * in rows and replies, so a short or common value here would match unrelated data.
   */
  boutique: string;
  produit: string;
  client: string;
  collaborateur: string;
  facture: string;
  mouvement: string;
  production: string;
  /**
   * The id of the first model in the production; `saisie` is the entry recorded against it.
   */
  modele: string;
  saisie: string;
  bulletin: string;
  avance: string;
  prime: string;
  conge: string;
};

/**
 * Two shops with the same kinds of records, plus three records that belong to neither: a group
 * without accounts, an SMS template and a target account.
 */
type Fixture = {
  a: Magasin;
  b: Magasin;
  groupe: string;
  modeleSms: string;
  utilisateur: string;
};

/** What a route needs: nothing but a session, the administrator's role, or a level on a module. */
type Garde = { session: true } | { admin: string } | { module: string; ecriture: boolean; refus: string };

/**
 * One request together with the guard it should meet. The tests derive the expected status and
 * sentence from `garde`.
 */
type Route = {
  methode: string;
  chemin: string;
  corps?: Corps;
  garde: Garde;
  /** The sentence when the caller has no level at all, where it differs from `refus`. */
  refusAucun?: string;
};

const REFUS = 'Accès refusé.';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString('base64');
/**
 * `lit` marks a route that `lecture` is enough for, `ecrit` one that refuses a reader. `refus` is
 * the exact sentence of the 403, so a reworded message on the server fails the cases.
 */
const lit = (module: string, refus = REFUS): Garde => ({ module, ecriture: false, refus });
const ecrit = (module: string, refus = REFUS): Garde => ({ module, ecriture: true, refus });
/**
 * `refusDonnees('créer', 'un produit')` gives "Vous n'avez pas la permission de créer un produit."
 */
const refusDonnees = (action: string, quoi: string) => `Vous n'avez pas la permission de ${action} ${quoi}.`;

/** The request and the expected guard of every route behind the session gate, over one shop's records. */
function tableDesRoutes(f: Fixture, m: Magasin, boutiqueId: string): Route[] {
  // The shop comes in separately from `m`, so a test can pair the records of A with the id of B.
  // Reads carry it in the query, writes in the body.
  const q = `?boutiqueId=${boutiqueId}`;
  const b = { boutiqueId };
  const route = (
    methode: string,
    chemin: string,
    garde: Garde,
    corps?: Corps,
    refusAucun?: string,
  ): Route => ({
    methode,
    chemin,
    garde,
    ...(corps ? { corps } : {}),
    ...(refusAucun ? { refusAucun } : {}),
  });
  // The collection name serves as both path and module, so this fits only resources where the two
  // are equal. `b` is spread last and its shop wins over one given in `corps`.
  const donnees = (collection: string, id: string, article: string, corps: Corps): Route[] => [
    route('GET', `/api/${collection}${q}`, lit(collection)),
    route('POST', `/api/${collection}`, ecrit(collection, refusDonnees('créer', article)), {
      ...corps,
      ...b,
    }),
    route('PUT', `/api/${collection}/${id}`, ecrit(collection, refusDonnees('modifier', article)), {
      ...corps,
      ...b,
    }),
    route('DELETE', `/api/${collection}/${id}`, ecrit(collection, refusDonnees('supprimer', article))),
  ];
  const c = m.collaborateur;
  const prod = (s: string) => refusDonnees(s, 'une production');
  // The order and length of this list must not depend on the arguments. The tests find a case's
  // index in `TABLE_FICTIVE` and use it on a table built from real ids; an entry added under a
  // condition would shift every later case onto another request.
  return [
    route('GET', '/api/mes-permissions', { session: true }),
    route('GET', '/api/societe', { session: true }),
    route('PUT', '/api/societe', ecrit('societe', refusDonnees('modifier', 'les paramètres de la société')), {
      nom: 'Autre',
    }),
    route('GET', '/api/modules', { admin: "Réservé à l'administrateur." }),
    route('GET', '/api/groupes', { admin: "Réservé à l'administrateur." }),
    route('POST', '/api/groupes', { admin: "Réservé à l'administrateur." }, { nom: 'Nouveau' }),
    route('PUT', `/api/groupes/${f.groupe}`, { admin: "Réservé à l'administrateur." }, { nom: 'Renommé' }),
    route('DELETE', `/api/groupes/${f.groupe}`, { admin: "Réservé à l'administrateur." }),
    route(
      'PUT',
      `/api/utilisateurs/${f.utilisateur}/groupe`,
      { admin: "Réservé à l'administrateur." },
      {
        groupeId: null,
      },
    ),
    route('GET', '/api/utilisateurs', lit('utilisateurs')),
    route('PUT', `/api/utilisateurs/${f.utilisateur}`, ecrit('utilisateurs'), { statut: 'refuse' }),
    route('PUT', `/api/utilisateurs/${f.utilisateur}/password`, ecrit('utilisateurs'), {
      nouveauMotDePasse: 'autre-secret',
    }),
    route('DELETE', `/api/utilisateurs/${f.utilisateur}`, ecrit('utilisateurs')),
    route('GET', '/api/boutiques', { session: true }),
    route('POST', '/api/boutiques', ecrit('boutiques'), { nom: 'Nouvelle' }),
    route('PUT', `/api/boutiques/${m.boutique}`, ecrit('boutiques'), { nom: 'Renommée' }),
    route('DELETE', `/api/boutiques/${m.boutique}`, ecrit('boutiques')),
    ...donnees('produits', m.produit, 'un produit', { nom: 'Bouton', prixHT: 100 }),
    ...donnees('clients', m.client, 'un client', { nom: 'Rivo', telephone: '0341111111' }),
    ...donnees('collaborateurs', c, 'un collaborateur', { nom: 'Haja' }),
    route('GET', `/api/clients/${m.client}/credit`, lit('clients')),
    route('GET', `/api/factures${q}`, lit('factures')),
    route('GET', `/api/factures/${m.facture}`, lit('factures')),
    route('POST', '/api/factures', ecrit('factures', refusDonnees('créer', 'une facture')), {
      clientId: m.client,
      statut: 'payee',
      lignes: [{ produitId: m.produit, designation: 'Robe', quantite: 2, prixUnitaireHT: 5000, tva: 0 }],
      ...b,
    }),
    route('PUT', `/api/factures/${m.facture}`, ecrit('factures', refusDonnees('modifier', 'une facture')), {
      notes: 'changée',
      clientId: m.client,
      statut: 'payee',
      lignes: [{ produitId: m.produit, designation: 'Robe', quantite: 3, prixUnitaireHT: 5000, tva: 0 }],
      ...b,
    }),
    route(
      'DELETE',
      `/api/factures/${m.facture}`,
      ecrit('factures', refusDonnees('supprimer', 'une facture')),
    ),
    route('POST', `/api/factures/${m.facture}/payer-credit`, ecrit('factures')),
    route('POST', `/api/factures/${m.facture}/demande-modification`, ecrit('factures'), { motif: 'Erreur' }),
    route(
      'PUT',
      `/api/factures/${m.facture}/demande-modification/approuver`,
      ecrit(
        'approbations',
        'Seul un administrateur (ou un groupe autorisé) peut traiter une demande de modification.',
      ),
    ),
    route(
      'PUT',
      `/api/factures/${m.facture}/demande-modification/refuser`,
      ecrit(
        'approbations',
        'Seul un administrateur (ou un groupe autorisé) peut traiter une demande de modification.',
      ),
    ),
    route('GET', '/api/demandes-modification', lit('approbations', 'Réservé aux profils autorisés.')),
    route('POST', `/api/factures/${m.facture}/encaisser`, ecrit('factures'), { montant: 1000 }),
    route('POST', '/api/print/bt-json', lit('factures'), { entrees: [{ type: 4, content: '<b>TOTAL</b>' }] }),
    route('GET', `/api/caisse${q}`, lit('caisse')),
    route('POST', '/api/caisse', ecrit('caisse'), { type: 'sortie', montant: 500, libelle: 'Fil', ...b }),
    route('PUT', `/api/caisse/${m.mouvement}`, ecrit('caisse'), {
      type: 'sortie',
      montant: 700,
      libelle: 'Aiguilles',
      ...b,
    }),
    route('DELETE', `/api/caisse/${m.mouvement}`, ecrit('caisse')),
    route('GET', `/api/stats${q}`, lit('dashboard')),
    route('GET', '/api/messages', lit('messagerie')),
    route('GET', '/api/messages/utilisateurs', lit('messagerie')),
    route('POST', '/api/messages', ecrit('messagerie'), { text: 'Bonjour' }),
    route('GET', '/api/sms/config', lit('sms')),
    route('PUT', '/api/sms/config', { admin: REFUS }, { senderName: 'Atelier' }),
    route('GET', '/api/sms/modeles', lit('sms')),
    route('POST', '/api/sms/modeles', ecrit('sms'), { nom: 'Relance', texte: 'Bonjour {nom}' }),
    route('PUT', `/api/sms/modeles/${f.modeleSms}`, ecrit('sms'), { nom: 'Relance', texte: 'Autre' }),
    route('DELETE', `/api/sms/modeles/${f.modeleSms}`, ecrit('sms')),
    route('GET', `/api/sms/history${q}`, lit('sms')),
    route('POST', '/api/sms/send', ecrit('sms'), { to: ['0341234567'], text: 'Bonjour' }),
    route('GET', `/api/collaborateurs/${c}/documents`, lit('collaborateurs')),
    route(
      'PUT',
      `/api/collaborateurs/${c}/documents/photo`,
      ecrit('collaborateurs', "Vous n'avez pas la permission de modifier les documents d'un collaborateur."),
      { nom: 'p.png', mime: 'image/png', data: PNG },
    ),
    route(
      'DELETE',
      `/api/collaborateurs/${c}/documents/photo`,
      ecrit('collaborateurs', "Vous n'avez pas la permission de modifier les documents d'un collaborateur."),
    ),
    route(
      'GET',
      `/api/collaborateurs/pointages?date=2026-03-10&boutiqueId=${boutiqueId}`,
      lit('collaborateurs'),
    ),
    route('PUT', '/api/collaborateurs/pointages', ecrit('collaborateurs'), {
      collaborateurId: c,
      date: '2026-03-09',
      heure: '07:30',
    }),
    route(
      'DELETE',
      `/api/collaborateurs/pointages?collaborateurId=${c}&date=2026-03-10`,
      ecrit('collaborateurs'),
    ),
    route('GET', '/api/atelier/config', lit('collaborateurs')),
    route('PUT', '/api/atelier/config', ecrit('collaborateurs'), { ssids: ['Atelier'] }),
    route('GET', `/api/conges${q}`, lit('collaborateurs')),
    route('GET', `/api/conges/soldes${q}`, lit('collaborateurs')),
    route('GET', `/api/conges/rapport?mois=2026-04&boutiqueId=${boutiqueId}`, lit('collaborateurs')),
    route('POST', '/api/conges', ecrit('collaborateurs'), {
      collaborateurId: c,
      type: 'Maladie',
      debut: '2026-05-04',
      fin: '2026-05-05',
    }),
    route('PUT', `/api/conges/${m.conge}`, ecrit('collaborateurs'), {
      collaborateurId: c,
      type: 'Congé payé',
      debut: '2026-04-01',
      fin: '2026-04-09',
    }),
    route('DELETE', `/api/conges/${m.conge}`, ecrit('collaborateurs')),
    route('GET', `/api/bulletins${q}`, lit('collaborateurs')),
    route('GET', `/api/bulletins/${m.bulletin}`, lit('collaborateurs')),
    route('POST', '/api/bulletins', ecrit('collaborateurs'), {
      collaborateurId: c,
      periode: '2026-01',
      salaireBase: 100000,
      ...b,
    }),
    route('POST', '/api/bulletins/generer', ecrit('collaborateurs'), { periode: '2026-03', ...b }),
    route('PUT', `/api/bulletins/${m.bulletin}`, ecrit('collaborateurs'), {
      collaborateurId: c,
      periode: '2026-02',
      salaireBase: 999999,
      ...b,
    }),
    route('DELETE', `/api/bulletins/${m.bulletin}`, ecrit('collaborateurs')),
    route('GET', `/api/avances${q}`, lit('collaborateurs')),
    route('POST', '/api/avances', ecrit('collaborateurs'), {
      collaborateurId: c,
      date: '2026-03-05',
      montant: 20000,
      ...b,
    }),
    route('PUT', `/api/avances/${m.avance}`, ecrit('collaborateurs'), { montant: 90000, ...b }),
    route('DELETE', `/api/avances/${m.avance}`, ecrit('collaborateurs')),
    route('GET', `/api/primes-recurrentes${q}`, lit('collaborateurs')),
    route('POST', '/api/primes-recurrentes', ecrit('collaborateurs'), {
      collaborateurId: c,
      debut: '2026-01',
      libelle: 'Transport',
      montant: 5000,
      ...b,
    }),
    route('PUT', `/api/primes-recurrentes/${m.prime}`, ecrit('collaborateurs'), { montant: 77777, ...b }),
    route('DELETE', `/api/primes-recurrentes/${m.prime}`, ecrit('collaborateurs')),
    route('GET', `/api/productions${q}`, lit('productions')),
    route('GET', `/api/productions/${m.production}`, lit('productions')),
    route('POST', '/api/productions', ecrit('productions', prod('créer')), {
      nom: 'Lot',
      dateDebut: '2026-03-01',
      echeance: '2026-03-31',
      modeles: [{ nom: 'Robe', reference: '', produitId: null, quantiteCible: 3 }],
      ...b,
    }),
    route('PUT', `/api/productions/${m.production}`, ecrit('productions', prod('modifier')), {
      statut: 'cloturee',
    }),
    route('DELETE', `/api/productions/${m.production}`, ecrit('productions', prod('supprimer'))),
    route(
      'POST',
      `/api/productions/${m.production}/realisations`,
      ecrit('productions', 'Vous ne pouvez saisir que votre propre production.'),
      { modeleId: m.modele, quantite: 2, collaborateurId: c },
      REFUS,
    ),
    route(
      'DELETE',
      `/api/productions/${m.production}/realisations/${m.saisie}`,
      ecrit('productions', "Vous n'avez pas la permission de supprimer une saisie."),
    ),
  ];
}

/** Routes the session gate leaves open. */
const ROUTES_OUVERTES: [string, string, Corps?][] = [
  ['POST', '/api/auth/login', { username: 'personne', password: 'faux' }],
  ['GET', '/api/version'],
  ['GET', '/api/print/bt-json?id=inconnu'],
];

/**
 * One server and one set of records serve the whole file, so changes made by one block are seen by
 * the next, and the order of the blocks matters.
 */
let p: PiloteServeur;
let fx: Fixture;
/**
 * Tokens by account name, kept because `p` holds just one current session. Sending a chosen token
 * lets a case act as any account without signing in again.
 */
const jetons: Record<string, string> = {};

/**
 * The token is read at each call, so `beforeAll` can replace it along the way.
 */
const admin = (methode: string, chemin: string, corps?: unknown) =>
  p.envoyerAvec(jetons.admin, methode, chemin, corps);

/**
 * A setup request that must succeed. The type parameter is for replies from which more than `id`
 * is needed, as with a production and its models.
 */
async function ok<T = { id: string }>(methode: string, chemin: string, corps?: unknown): Promise<T> {
  const r = await admin(methode, chemin, corps);
  expect(r.statut, `${methode} ${chemin} ${JSON.stringify(r.corps)}`).toBe(200);
  return r.corps as T;
}

/** Every row of every table but the sessions, as text. */
function vidage(): Record<string, string[]> {
  const db = new Database(join(p.dossier, 'base', 'velquin.db'), { readonly: true });
  try {
    // Tables are listed from the database itself, so a new one joins the comparison without a
    // change here. Session rows are left out: what a request does to them does not count as a
    // change.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sessions'")
      .all() as { name: string }[];
    // Rows become text so that two dumps compare directly and `lignesDeB` can search them for an
    // id in whatever column it sits.
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (db.prepare(`SELECT * FROM "${name}"`).all() as unknown[]).map((r) => JSON.stringify(r)),
      ]),
    );
  } finally {
    // Closed even when a query throws; `vidage` runs twice per checked request, so open handles
    // would pile up.
    db.close();
  }
}

/**
 * Creates one record of each kind, in the order they depend on each other: shop, then client and
 * staff member, then what refers to them. `marque` goes into their names, so a reply that shows
 * data of the other shop can be recognised by that text even when it carries no id.
 */
async function magasin(nom: string, marque: string): Promise<Magasin> {
  const boutique = (await ok('POST', '/api/boutiques', { nom })).id;
  const b = { boutiqueId: boutique };
  // Stock is tracked, which gives the invoice case that names B's product something visible to
  // change: it asks for 4 of these 10.
  const produit = (
    await ok('POST', '/api/produits', {
      nom: `Tissu ${marque}`,
      prixHT: 1000,
      suiviStock: true,
      stockQuantite: 10,
      ...b,
    })
  ).id;
  const client = (
    await ok('POST', '/api/clients', { nom: `Client ${marque}`, telephone: '0330000000', ...b })
  ).id;
  const collaborateur = (
    await ok('POST', '/api/collaborateurs', {
      nom: `Soa ${marque}`,
      salaire: '300000',
      dateEmbauche: '2025-01-01',
      ...b,
    })
  ).id;
  const facture = (
    await ok('POST', '/api/factures', {
      clientId: client,
      statut: 'envoyee',
      lignes: [{ designation: `Robe ${marque}`, quantite: 1, prixUnitaireHT: 10000, tva: 0 }],
      ...b,
    })
  ).id;
  const mouvement = (
    await ok('POST', '/api/caisse', { type: 'entree', montant: 1000, libelle: `Fond ${marque}`, ...b })
  ).id;
  // The reply is typed further than usual because the entry recorded next needs the id the server
  // gave to the model.
  const lot = await ok<{ id: string; modeles: { id: string }[] }>('POST', '/api/productions', {
    nom: `Lot ${marque}`,
    dateDebut: '2026-03-01',
    echeance: '2026-03-31',
    modeles: [{ nom: `Robe ${marque}`, reference: '', produitId: null, quantiteCible: 10 }],
    ...b,
  });
  const modele = lot.modeles[0]!.id;
  // Recording an entry answers with its list of entries. This production is new, so the first one
  // is the entry just made.
  const detail = await ok<{ realisations: { id: string }[] }>(
    'POST',
    `/api/productions/${lot.id}/realisations`,
    {
      modeleId: modele,
      quantite: 1,
      collaborateurId: collaborateur,
    },
  );
  // The route table posts a payslip for 2026-01 and generates those of 2026-03, so neither repeats
  // the month used here.
  const bulletin = (
    await ok('POST', '/api/bulletins', {
      collaborateurId: collaborateur,
      periode: '2026-02',
      salaireBase: 300000,
    })
  ).id;
  const avance = (
    await ok('POST', '/api/avances', { collaborateurId: collaborateur, date: '2026-03-01', montant: 50000 })
  ).id;
  const prime = (
    await ok('POST', '/api/primes-recurrentes', {
      collaborateurId: collaborateur,
      debut: '2026-01',
      libelle: `Prime ${marque}`,
      montant: 10000,
    })
  ).id;
  // The route table's update extends this leave to 9 April, and its creation falls in May, clear
  // of these dates.
  const conge = (
    await ok('POST', '/api/conges', {
      collaborateurId: collaborateur,
      type: 'Congé payé',
      debut: '2026-04-01',
      fin: '2026-04-02',
    })
  ).id;
  // The photo has no field in `Magasin`, since its routes reach it through the staff member and
  // the slot.
  await ok('PUT', `/api/collaborateurs/${collaborateur}/documents/photo`, {
    nom: `cin-${marque}.png`,
    mime: 'image/png',
    data: PNG,
  });
  // The clock-in is likewise found by staff member and date. The read and the deletion in the
  // route table use this day, while its PUT writes the day before.
  await ok('PUT', '/api/collaborateurs/pointages', {
    collaborateurId: collaborateur,
    date: '2026-03-10',
    heure: '08:00',
  });
  return {
    boutique,
    produit,
    client,
    collaborateur,
    facture,
    mouvement,
    production: lot.id,
    modele,
    saisie: detail.realisations[0]!.id,
    bulletin,
    avance,
    prime,
    conge,
  };
}

/**
 * Gives every module of the server a level, so none is left to a default. `niveaux('aucun', {
 * factures: 'lecture' })` reads invoices and has nothing elsewhere.
 */
const niveaux = (defaut: string, sauf: Record<string, string> = {}) =>
  Object.fromEntries(MODULES_SERVEUR.map((m) => [m.id, sauf[m.id] ?? defaut]));

/** The groups giving `lecture` on one module and `aucun` elsewhere, by module. */
const groupesLecture: Record<string, string> = {};
/**
 * The account's id, not its token: the administrator needs it to move the reader from group to
 * group.
 */
let lecteur = '';

beforeAll(async () => {
  p = await piloteServeur();
  await creerAdmin(p);
  // `ok` sends this token, so it has to be stored before the first record is created.
  jetons.admin = p.jeton()!;
  // The marks `Azz` and `Bzz` appear in no other data of the setup, which makes the search for
  // `Bzz` in replies meaningful.
  const a = await magasin('Boutique A', 'Azz');
  const b = await magasin('Boutique B', 'Bzz');
  const rien = (await ok('POST', '/api/groupes', { nom: 'Rien', permissions: niveaux('aucun') })).id;
  // The group the tests delete holds no account, or its deletion would be refused anyway.
  const groupe = (await ok('POST', '/api/groupes', { nom: 'Libre', permissions: niveaux('aucun') })).id;
  // One group per module is enough for a single reader account, which is moved to the right group
  // before each case.
  for (const m of MODULES_SERVEUR) {
    groupesLecture[m.id] = (
      await ok('POST', '/api/groupes', {
        nom: `Lecture ${m.id}`,
        permissions: niveaux('aucun', { [m.id]: 'lecture' }),
      })
    ).id;
  }
  // Write access to all but two modules, so that for most routes the shop alone can stop this
  // account from reaching B.
  const vendeurs = (
    await ok('POST', '/api/groupes', {
      nom: 'Vendeurs',
      permissions: niveaux('ecriture', { boutiques: 'aucun', utilisateurs: 'aucun' }),
    })
  ).id;
  const modeleSms = (await ok('POST', '/api/sms/modeles', { nom: 'Merci', texte: 'Merci {nom}' })).id;
  await ok('POST', '/api/messages', { text: 'Bienvenue' });
  // Creating an account signs `p` in as that account, so its token must be taken before the next
  // creation replaces it.
  await creerCompte(p, 'rien', { groupeId: rien });
  jetons.rien = p.jeton()!;
  // The starting group hardly matters, as each reading case sets its own.
  lecteur = await creerCompte(p, 'lecteur', { groupeId: groupesLecture.factures! });
  jetons.lecteur = p.jeton()!;
  await creerCompte(p, 'vendeuse', { groupeId: vendeurs, boutiqueId: a.boutique });
  jetons.vendeuse = p.jeton()!;
  // The account that the user routes update and delete. None of the tests sign in with it, so its
  // token is not kept.
  const utilisateur = await creerCompte(p, 'cible', {});
  // The account creations moved the session of `p`; signing in again gives the administrator a
  // current token for the tests.
  await seConnecter(p, ADMIN.username, ADMIN.password);
  jetons.admin = p.jeton()!;
  // The tables over real ids read `fx`, so they can be built only inside a test, after this line.
  fx = { a, b, groupe, modeleSms, utilisateur };
}, 60_000);
afterAll(() => p.fermer());

/**
 * A function and not a constant, because `fx` is still empty when the test lists are put together.
 */
const routesDeA = () => tableDesRoutes(fx, fx.a, fx.a.boutique);
const nom = (r: Route) => `${r.methode} ${r.chemin}`;

/** The requests over stand-in ids; each case reads its request from the real ones. */
const FICTIF = new Proxy({}, { get: (_cible, cle) => `:${String(cle)}` }) as Magasin;
/**
 * `it.each` needs its list before `beforeAll` has created anything. The proxy answers any property
 * with its name, so the credit route reads `/api/clients/:client/credit`, enough for case names,
 * methods, guards and route matching, though not for a request.
 */
const TABLE_FICTIVE = tableDesRoutes(
  { a: FICTIF, b: FICTIF, groupe: ':groupe', modeleSms: ':modele', utilisateur: ':utilisateur' },
  FICTIF,
  ':boutique',
);

/**
 * The cases walk the server's own route table: every route behind the session gate (all but
 * those under `/api/auth/`), each with the request above that it answers.
 */
const TABLE_SERVEUR = tableDeRoutes(ROUTES_SERVEUR);
/**
 * Login and its neighbours are reached without a session and have no case in the table above.
 */
const ROUTES_GARDEES = ROUTES_SERVEUR.filter(estRoute).filter((r) => !r.chemin.startsWith('/api/auth/'));
/**
 * The route table matches on the path alone, so the query is cut off first.
 */
const routeDuCas = (r: Route) => routeDe(TABLE_SERVEUR, r.methode, r.chemin.split('?')[0]!);
/**
 * Pairs each server route with the index of the first case it answers, or -1. Comparing the route
 * objects themselves settles overlapping paths: deleting `/api/collaborateurs/pointages` must land
 * on its own route and not on the one that takes a staff id.
 */
const CAS_DE_LA_TABLE = ROUTES_GARDEES.map((r): [string, number] => [
  `${r.methode} ${r.chemin}`,
  TABLE_FICTIVE.findIndex((c) => routeDuCas(c) === r),
]);
/**
 * Routes without a case are dropped so that no test below indexes with -1; the next block is what
 * reports them.
 */
const CAS = CAS_DE_LA_TABLE.filter(([, i]) => i >= 0);

describe('table des routes', () => {
  it('chaque route derrière la session a son cas, et chaque cas sa route', () => {
    // A route added to the server without a request in `tableDesRoutes` is listed here by name.
    expect(CAS_DE_LA_TABLE.filter(([, i]) => i < 0).map(([n]) => n)).toEqual([]);
    // The other direction: a case whose path matches no route, or one outside the session gate, is
    // listed too.
    expect(TABLE_FICTIVE.filter((c) => !ROUTES_GARDEES.includes(routeDuCas(c)!)).map(nom)).toEqual([]);
    // `findIndex` stops at the first match, so two cases on the same route would leave one never
    // run. The set would then be smaller than the table.
    expect(new Set(CAS.map(([, i]) => i)).size).toBe(TABLE_FICTIVE.length);
  });
});
/** The routes that need more than a session. */
const CAS_GARDES = CAS.filter(([, i]) => !('session' in TABLE_FICTIVE[i]!.garde));

/**
 * Sends one request between two dumps and returns the reply for the caller to judge. Any other
 * write in between would be blamed on this request, so preparations must be finished before the
 * call.
 */
async function sansEffet(jeton: string | undefined, r: Route) {
  const avant = vidage();
  const reponse = await p.envoyerAvec(jeton, r.methode, r.chemin, r.corps);
  expect(vidage(), `${nom(r)} a changé la base`).toEqual(avant);
  return reponse;
}

describe('sans session', () => {
  it.each(CAS)('%s : 401 sans jeton ou avec un faux, rien ne change', async (_nom, i) => {
    const r = routesDeA()[i]!;
    // A missing token and an unknown one must get the same answer, before the route looks at its
    // path or body.
    for (const jeton of [undefined, 'jeton-inventé']) {
      const reponse = await sansEffet(jeton, r);
      expect(reponse, nom(r)).toEqual({ statut: 401, corps: { error: 'Non authentifié.' } });
    }
  });

  it.each(ROUTES_OUVERTES)('%s %s reste ouverte', async (methode, chemin, corps) => {
    const r = await p.envoyerAvec(undefined, methode, chemin, corps);
    // Only the sentence of the session gate is ruled out. The login with a wrong password may
    // still be refused, for its own reason.
    expect((r.corps as { error?: string } | undefined)?.error).not.toBe('Non authentifié.');
  });
});

describe('groupe sans aucun module', () => {
  it.each(CAS)('%s', async (_nom, i) => {
    const r = routesDeA()[i]!;
    const reponse = await sansEffet(jetons.rien, r);
    // These routes are all reads, so they must answer 200 even to a group without any level and
    // still leave the database as it was.
    if ('session' in r.garde) {
      expect(reponse.statut, nom(r)).toBe(200);
      return;
    }
    // `refusAucun` matters for recording a production entry: without any level the answer is
    // `REFUS`, while a reader is told that only their own production can be entered.
    const refus = 'admin' in r.garde ? r.garde.admin : (r.refusAucun ?? r.garde.refus);
    expect(reponse, nom(r)).toEqual({ statut: 403, corps: { error: refus } });
  });
});

describe('lecture seule sur le module de la route', () => {
  it.each(CAS_GARDES)('%s', async (_nom, i) => {
    const r = routesDeA()[i]!;
    // `CAS_GARDES` holds no such route; the test narrows the type of `garde` for the lines below.
    if ('session' in r.garde) return;
    // For a route kept to the administrator the reader gets `utilisateurs`, to show that a level
    // on a module does not stand in for the role.
    const module = 'module' in r.garde ? r.garde.module : 'utilisateurs';
    // Done before `sansEffet`, or the move itself would count as a change. The reader's token
    // stays the same, so the case also relies on the new group taking effect within an open
    // session.
    await ok('PUT', `/api/utilisateurs/${lecteur}/groupe`, { groupeId: groupesLecture[module] });
    // The guard decides here, not the HTTP method: the POST that prepares a print needs only
    // `lecture` on invoices and belongs to this branch.
    if ('module' in r.garde && !r.garde.ecriture) {
      const reponse = await sansEffet(jetons.lecteur, r);
      expect(reponse.statut, `${nom(r)} ${JSON.stringify(reponse.corps)}`).toBe(200);
      return;
    }
    const reponse = await sansEffet(jetons.lecteur, r);
    // `refusAucun` plays no part here, since the reader does have a level on the module.
    const refus = 'admin' in r.garde ? r.garde.admin : r.garde.refus;
    expect(reponse, nom(r)).toEqual({ statut: 403, corps: { error: refus } });
  });
});

/** The rows that name shop B or one of its records: they must come out of every request as they went in. */
function lignesDeB(vide: Record<string, string[]>): string[] {
  // A row counts as B's when its text contains one of B's ids, so an invoice of A that named B's
  // client would appear as an extra line. Comparing the whole list therefore catches rows added,
  // changed or removed.
  const cles = Object.values(fx.b);
  return Object.entries(vide).flatMap(([table, lignes]) =>
    lignes.filter((l) => cles.some((c) => l.includes(c))).map((l) => `${table} ${l}`),
  );
}

describe('utilisatrice liée à la boutique A', () => {
  // She may change her own shop, so the full dump cannot be compared as in `sansEffet`; only the
  // rows of B must stay equal. The reply is then searched for B's mark and for each of its ids.
  const verifier = async (r: Route) => {
    const avant = lignesDeB(vidage());
    const reponse = await p.envoyerAvec(jetons.vendeuse, r.methode, r.chemin, r.corps);
    expect(lignesDeB(vidage()), `${nom(r)} a touché la boutique B`).toEqual(avant);
    // `JSON.stringify(undefined)` gives no string, so a reply without a body is turned into `null`
    // before the searches.
    const texte = JSON.stringify(reponse.corps ?? null);
    expect(texte, `${nom(r)} montre la boutique B`).not.toContain('Bzz');
    for (const [cle, id] of Object.entries(fx.b)) {
      // Every signed-in user reads the list of shops.
      if (cle === 'boutique' && r.chemin === '/api/boutiques') continue;
      expect(texte, `${nom(r)} montre ${cle} de B`).not.toContain(id);
    }
    return reponse;
  };

  // The bodies are functions because `fx` has no value yet when this list is read.
  it.each([
    ['un client', () => ({ clientId: fx.b.client }), 'Client introuvable.'],
    [
      'un produit',
      () => ({
        lignes: [
          { produitId: fx.b.produit, designation: 'Tissu', quantite: 4, prixUnitaireHT: 1000, tva: 0 },
        ],
      }),
      'Produit introuvable.',
    ],
  ])('sa facture ne peut pas nommer %s de B', async (_quoi, corps, message) => {
    const avant = vidage();
    // A valid invoice for her own shop. The case is spread over it: the client case adds
    // `clientId`, the product case replaces `lignes`, and the foreign record stays the only fault.
    const base = {
      statut: 'envoyee',
      lignes: [{ designation: 'Robe', quantite: 1, prixUnitaireHT: 10000, tva: 0 }],
    };
    for (const [methode, chemin] of [
      ['POST', '/api/factures'],
      ['PUT', `/api/factures/${fx.a.facture}`],
    ] as const) {
      const r = await p.envoyerAvec(jetons.vendeuse, methode, chemin, { ...base, ...corps() });
      expect(r, `${methode} ${chemin}`).toEqual({ statut: 404, corps: { error: message } });
    }
    // Here the full dump is compared, since a refused invoice may not leave a trace in her own
    // shop either, such as half an invoice.
    expect(vidage()).toEqual(avant);
  });

  it.each(CAS)('fiches de B : %s', async (_nom, i) => {
    // Both the records and the shop id are B's, so she asks openly for the other shop.
    const r = tableDesRoutes(fx, fx.b, fx.b.boutique)[i]!;
    const reponse = await verifier(r);
    // A record of B reads as missing: no change or read of it may succeed.
    const cible = Object.entries(fx.b).some(([cle, id]) => cle !== 'boutique' && r.chemin.includes(id));
    // Only paths that contain the id of a record must fail. B's shop id is not counted, as it also
    // appears in list queries such as `/api/produits?boutiqueId=…`; those may answer 200 as long
    // as `verifier` finds nothing of B in them.
    if (cible) expect(reponse.statut, `${nom(r)} ${JSON.stringify(reponse.corps)}`).not.toBe(200);
  });

  it.each(CAS)('ses fiches, boutiqueId B : %s', async (_nom, i) => {
    // Her own records under the other shop's id. The status is left open, because the server may
    // refuse the id or ignore it. It also means that a record of A deleted by an earlier case does
    // not upset the later ones.
    const r = tableDesRoutes(fx, fx.a, fx.b.boutique)[i]!;
    await verifier(r);
  });
});

/** Values of every JSON kind, and a few that handlers may trip on, for each field of a body. */
const VALEURS_HOSTILES: unknown[] = [null, true, 0, -1, 1e308, '', 'x', [], [null], {}, { a: [1] }, [[[[]]]]];

/** The route's own body, its fields one by one replaced by each hostile value, then whole bodies. */
function corpsHostiles(corps: Corps | undefined): unknown[] {
  // A route without a body has no fields to spoil and gets only the whole bodies.
  const champs = Object.keys(corps ?? {});
  // With two fields this makes 2 × 12 spoiled bodies, the 12 bare values and the object of
  // malformed lists, 37 in all. Changing one field at a time keeps the others valid, so the
  // request gets as far as the handling of that field.
  return [
    ...champs.flatMap((champ) => VALEURS_HOSTILES.map((v) => ({ ...corps, [champ]: v }))),
    ...VALEURS_HOSTILES,
    {
      lignes: [{}, null, 'x'],
      modeles: [null, 'x'],
      entrees: [null],
      to: [{}],
      ssids: [{}],
      permissions: [],
    },
  ];
}

// Before the expiry test below; it runs as the administrator over B's records.
describe('corps de toute forme', () => {
  it.each(CAS.filter(([, i]) => TABLE_FICTIVE[i]!.methode !== 'GET'))(
    '%s ne répond jamais 5xx',
    async (_nom, i) => {
      // Some of these requests succeed, and a deletion removes B's record at the first body, after
      // which the others may meet a 404. Any status below 500 passes, but blocks that need B's
      // records have to run before this one.
      const r = tableDesRoutes(fx, fx.b, fx.b.boutique)[i]!;
      for (const corps of corpsHostiles(r.corps)) {
        const reponse = await admin(r.methode, r.chemin, corps);
        // This server has no SMS gateway: that refusal is not about the body.
        if (reponse.statut === 503 && r.chemin === '/api/sms/send') continue;
        // The message carries the body sent, as one case goes through dozens of them.
        expect(
          reponse.statut,
          `${nom(r)} ${JSON.stringify(corps)} ${JSON.stringify(reponse.corps)}`,
        ).toBeLessThan(500);
      }
    },
  );
});

// Last: it moves the clock past every session's lifetime.
describe('session expirée', () => {
  it('un jeton au-delà de sa durée ne passe plus, même celui de l’administrateur', async () => {
    // One second past the lifetime. The clock belongs to the shared server, so from here on the
    // tokens in `jetons` are of no use to any test.
    p.avancer(DUREE_SESSION_MS + 1000);
    // The product may already be gone after the earlier blocks. That does not matter, since the
    // session is checked before the record is looked up.
    const r = routesDeA().find((x) => x.methode === 'DELETE' && x.chemin.startsWith('/api/produits/'))!;
    for (const jeton of [jetons.admin, jetons.vendeuse]) {
      expect(await sansEffet(jeton, r)).toEqual({ statut: 401, corps: { error: 'Non authentifié.' } });
    }
  });
});
