// Record data always reaches the screens as text: every text field of every kind of record
// holds hostile markup, then every view, dialog, detail, the messenger and the print previews
// are opened, in a browser against the server and on the phone standalone.

import type { Browser, Locator, Page } from '@playwright/test';
import { attendreCadre, creerCompteEcran, moteur, ouvrirVue, seConnecter } from '../outils/ecran.ts';
import { expect, test } from '../outils/fixtures.ts';
import { type ServeurTest, serveurFrais } from '../outils/serveur.ts';
import { enTelephone } from '../outils/telephone.ts';

/** Markup that would run if it ever reached the page as markup. */
const ATTAQUE =
  `<img src=x onerror="window.__xss=(window.__xss||0)+1">"><svg onload="window.__xss=1">` +
  `</textarea><script>window.__xss=1</script>' onfocus='window.__xss=1`;
/** The hostile text of one field, tagged so that each field can be found on the screens. */
const H = (etiquette: string) => `${etiquette} ${ATTAQUE}`;
/**
 * A script address instead of markup. The phone test stores it as the company logo, so it would
 * surface as a src that traces reports through its javascript: check.
 */
const LIEN = 'javascript:window.__xss=1';
/** A logo that starts like a PNG address, then leaves its attribute. */
const LOGO_PIEGE = 'data:image/png;base64,iVBORw0KGgo=" onerror="window.__xss=(window.__xss||0)+1';

/**
 * Both accounts share it: the one semer registers as gerante and the one with the hostile name, so
 * the sign-ins in the tests match what was registered.
 */
const MOT_DE_PASSE = 'motdepasse';

/**
 * Only id has a known type; the other fields are unknown, so callers convert or cast what they
 * read, as in String(facture.numero) or production.modeles as Enr[].
 */
type Enr = { id: string; [champ: string]: unknown };

/** The business day and month in Antananarivo. */
function aujourdhui(): { jour: string; mois: string } {
  // The sv-SE locale writes a date as year-month-day, so the string serves as an ISO day and its
  // first seven characters as the month: 2025-03-09 gives 2025-03. The fixed zone matters near
  // midnight: at 22:30 UTC it is already the next day in Antananarivo.
  const jour = new Date().toLocaleDateString('sv-SE', { timeZone: 'Indian/Antananarivo' });
  return { jour, mois: jour.slice(0, 7) };
}

/**
 * One JSON call made from the test process, not from a page. A refused call throws, so a record
 * that cannot be created stops the filling at once instead of showing up later as a text absent
 * from some view. A null jeton is for registering and signing in, which happen before there is a
 * token.
 */
async function requete(url: string, jeton: string | null, methode: string, chemin: string, corps?: unknown) {
  // The Authorization header and the body are added only when there is something to put in them;
  // fetch rejects a GET that carries a body.
  const r = await fetch(`${url}${chemin}`, {
    method: methode,
    headers: {
      'Content-Type': 'application/json',
      ...(jeton ? { Authorization: `Bearer ${jeton}` } : {}),
    },
    ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
  });
  // The reply is read before the status is tested, so that the error can quote what the server
  // answered. A reply that is not JSON already throws here.
  const reponse = (await r.json()) as Enr & { error?: string };
  if (!r.ok) throw new Error(`${methode} ${chemin} : ${r.status} ${JSON.stringify(reponse)}`);
  return reponse;
}

/** The company fields that hold text, each with its hostile text. */
const CHAMPS_SOCIETE = [
  'nom',
  'adresse',
  'codePostal',
  'ville',
  'telephone',
  'email',
  'siret',
  'tvaIntracom',
  'nif',
  'stat',
  'joursOuverture',
  'heuresOuverture',
  'mentionsFacture',
  'piedTicket',
] as const;

/**
 * Labels are built as prefix.field: texteDe(['nom'], 'client') gives { nom: H('client.nom') }. The
 * tests look for these exact labels, so renaming a prefix or a field here means changing the lists
 * of expected labels too.
 */
const texteDe = (champs: readonly string[], prefixe: string) =>
  Object.fromEntries(champs.map((c) => [c, H(`${prefixe}.${c}`)]));

/**
 * The numbers of the paid invoice and of the sent one, which the invoice test uses to find their
 * rows in the table.
 */
type Jeu = { numero: string; numeroEnvoyee: string };

/** Fills a fresh server with hostile records of every kind, through the API. */
async function semer(url: string): Promise<Jeu> {
  const { jour, mois } = aujourdhui();
  // The first account registered on the fresh server. Its token goes with every api() call below,
  // including those that activate the second account and place it in a group.
  const admin = (await requete(url, null, 'POST', '/api/auth/register', {
    username: 'gerante',
    password: MOT_DE_PASSE,
  })) as unknown as { token: string };
  const api = (methode: string, chemin: string, corps?: unknown) =>
    requete(url, admin.token, methode, chemin, corps);

  // The company record is stored as sent, with a logo that is no PNG or JPEG data address.
  await api('PUT', '/api/societe', { ...texteDe(CHAMPS_SOCIETE, 'societe'), logo: LOGO_PIEGE });

  // Created before the other records because its id goes into the product, the clients, the
  // invoices and the second account.
  const boutique = await api(
    'POST',
    '/api/boutiques',
    texteDe(['nom', 'adresse', 'telephone', 'email'], 'boutique'),
  );
  // The module list comes from the server, so the group gets write access to each module it knows:
  // modules a and b give { a: 'ecriture', b: 'ecriture' }. The second account works under these
  // rights.
  const modules = (await api('GET', '/api/modules')) as unknown as { modules: { id: string }[] };
  const groupe = await api('POST', '/api/groupes', {
    nom: H('groupe.nom'),
    permissions: Object.fromEntries(modules.modules.map((m) => [m.id, 'ecriture'])),
  });
  const produit = await api('POST', '/api/produits', {
    ...texteDe(['nom', 'reference', 'unite', 'description'], 'produit'),
    prixHT: 15000,
    tva: 0,
    boutiqueId: boutique.id,
  });
  // The phone number of this client is hostile text too, so it is no number an SMS could go to;
  // joignable, further down, has a real one.
  const client = await api('POST', '/api/clients', {
    ...texteDe(
      ['nom', 'adresse', 'codePostal', 'ville', 'email', 'telephone', 'siret', 'tvaIntracom', 'notes'],
      'client',
    ),
    boutiqueId: boutique.id,
  });
  const collab = await api('POST', '/api/collaborateurs', {
    ...texteDe(['nom', 'fonction', 'telephone', 'email', 'notes'], 'collab'),
    salaire: 400000,
    dateEmbauche: '2025-01-06',
    boutiqueId: null,
  });

  // A second account with a hostile name, in the hostile group, shop and staff member.
  await requete(url, null, 'POST', '/api/auth/register', { username: H('user.nom'), password: MOT_DE_PASSE });
  // The account is found by its complete hostile name, which also requires the server to have kept
  // that name unchanged; otherwise autre is undefined and the next call throws.
  const comptes = (await api('GET', '/api/utilisateurs')) as unknown as Enr[];
  const autre = comptes.find((c) => c.username === H('user.nom'))!;
  // The status, the group, the shop and the staff member are all set before the sign-in below, so
  // the session opened there starts with them in place.
  await api('PUT', `/api/utilisateurs/${autre.id}`, { statut: 'actif', role: 'user' });
  await api('PUT', `/api/utilisateurs/${autre.id}/groupe`, { groupeId: groupe.id });
  await api('PUT', `/api/utilisateurs/${autre.id}`, { boutiqueId: boutique.id, collaborateurId: collab.id });
  // This second token makes the modification request and two of the messages come from someone
  // other than gerante, so the screens have to show the hostile user name beside them.
  const connexion = (await requete(url, null, 'POST', '/api/auth/login', {
    username: H('user.nom'),
    password: MOT_DE_PASSE,
  })) as unknown as { token: string };
  const autreApi = (methode: string, chemin: string, corps?: unknown) =>
    requete(url, connexion.token, methode, chemin, corps);

  // One line refers to a product and the other is free text with tax, so both kinds of line reach
  // the preview and the prints.
  const facture = await api('POST', '/api/factures', {
    clientId: client.id,
    boutiqueId: boutique.id,
    date: jour,
    statut: 'payee',
    modePaiement: 'especes',
    lignes: [
      {
        produitId: produit.id,
        designation: H('ligne.designation'),
        quantite: 2,
        prixUnitaireHT: 15000,
        tva: 0,
      },
      { designation: H('ligne2.designation'), quantite: 1, prixUnitaireHT: 5000, tva: 20 },
    ],
    notes: H('facture.notes'),
    pied: H('facture.pied'),
  });
  // Sent by the second account: the requests view must then show both the reason and the hostile
  // name of the person asking.
  await autreApi('POST', `/api/factures/${facture.id}/demande-modification`, { motif: H('demande.motif') });
  // A sent invoice of a client with a phone number: marking it paid offers an SMS.
  const joignable = await api('POST', '/api/clients', {
    nom: H('client2.nom'),
    telephone: '0341234567',
    boutiqueId: boutique.id,
  });
  // It stays at envoyee here because the invoice test itself moves it to payee in the editor to
  // bring up the SMS dialog.
  const envoyee = await api('POST', '/api/factures', {
    clientId: joignable.id,
    boutiqueId: boutique.id,
    date: jour,
    statut: 'envoyee',
    lignes: [{ designation: H('ligne3.designation'), quantite: 1, prixUnitaireHT: 8000, tva: 0 }],
  });

  await api('POST', '/api/caisse', {
    type: 'sortie',
    montant: 1200,
    libelle: H('caisse.libelle'),
    date: jour,
  });
  await api('POST', '/api/sms/modeles', { nom: H('sms.nom'), texte: H('sms.texte') });
  // The leave covers the first two days of the current month, 2025-03-01 to 2025-03-02 for
  // instance, so it falls in the month that the staff test types into the leave report.
  await api('POST', '/api/conges', {
    collaborateurId: collab.id,
    type: 'Congé payé',
    debut: `${mois}-01`,
    fin: `${mois}-02`,
    motif: H('conge.motif'),
  });
  // The advance, the recurring bonus and the payslip all belong to the current month, because the
  // pay tests open that view without choosing a month.
  await api('POST', '/api/avances', {
    collaborateurId: collab.id,
    date: jour,
    type: 'periode',
    montant: 20000,
    motif: H('avance.motif'),
  });
  await api('POST', '/api/primes-recurrentes', {
    collaborateurId: collab.id,
    libelle: H('prime.libelle'),
    montant: 10000,
    debut: mois,
  });
  // The bonus and the deduction have separate labels, since the dialog and the A4 print are each
  // checked for both.
  await api('POST', '/api/bulletins', {
    collaborateurId: collab.id,
    periode: mois,
    salaireBase: 400000,
    primes: [{ libelle: H('bulletin.prime'), montant: 5000 }],
    retenues: [{ libelle: H('bulletin.retenue'), montant: 1000 }],
    notes: H('bulletin.notes'),
  });
  const production = await api('POST', '/api/productions', {
    nom: H('production.nom'),
    dateDebut: jour,
    echeance: '',
    modeles: [{ nom: H('modele.nom'), reference: H('modele.reference'), produitId: null, quantiteCible: 10 }],
  });
  // The reply is used for the id the server gave the model; the work recorded below needs it. The
  // index 0 relies on exactly one model having been sent.
  const modeles = production.modeles as Enr[];
  // This record ties the staff member to the production, which is why the production's detail is
  // expected to show collab.nom.
  await api('POST', `/api/productions/${production.id}/realisations`, {
    modeleId: modeles[0]!.id,
    collaborateurId: collab.id,
    quantite: 3,
  });
  await api('POST', '/api/messages', { text: H('message.general') });
  await autreApi('POST', '/api/messages', { text: H('message.autre') });
  // The addressee must be gerante, who later opens this thread; taking comptes[0] relies on the
  // account list starting with the first account registered.
  await autreApi('POST', '/api/messages', { text: H('message.prive'), destinataireId: comptes[0]!.id });
  return { numero: String(facture.numero), numeroEnvoyee: String(envoyee.numero) };
}

// ---------- What the page must never hold ----------

/** Every trace of markup or script made from the data, and every script address. */
async function traces(page: Page): Promise<string[]> {
  // The function runs inside the page, where the constants of the test process do not exist, so
  // the searched names are written out again. It returns one short text per finding, and an empty
  // list means nothing was found.
  return page.evaluate(() => {
    const w = window as unknown as { __xss?: unknown; __inseres?: string[] };
    // Starts from what the observer set up in pageSurveillee has collected, so markup that has
    // since left the page still counts.
    const vus: string[] = [...(w.__inseres ?? [])];
    // Set only if some of the injected code ran. The checks that follow look for the elements
    // themselves, and so also find markup that reached the page without running, for example
    // because the security policy blocked it.
    if (w.__xss !== undefined) vus.push(`window.__xss = ${String(w.__xss)}`);
    for (const el of Array.from(document.querySelectorAll('*'))) {
      const nom = el.tagName.toLowerCase();
      for (const a of Array.from(el.attributes)) {
        // This covers the whole document, so the application's own markup may not hold inline
        // handlers either: a single onclick attribute in a template makes every test here fail.
        if (a.name.startsWith('on')) vus.push(`<${nom} ${a.name}>`);
        if (['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset'].includes(a.name)) {
          // Leading blanks and capitals are accepted because browsers ignore them in an address: "
          // JavaScript:x" is reported just like "javascript:x".
          if (/^\s*javascript:/i.test(a.value)) vus.push(`<${nom} ${a.name}="${a.value}">`);
          // An SVG image address can carry markup of its own, so it is reported whatever it holds;
          // the report shortens the value.
          if (/^\s*data:image\/svg/i.test(a.value)) vus.push(`<${nom} ${a.name}="data:image/svg…">`);
        }
      }
      // getAttribute gives the address as written, which is exactly x in the hostile text; the src
      // property would give the full resolved address and never match.
      if (nom === 'img' && el.getAttribute('src') === 'x') vus.push('<img src="x">');
      if (nom === 'script' && (el.textContent ?? '').includes('__xss')) vus.push('<script>…__xss…</script>');
      // In the zones that show records, any script element is reported, whatever its content.
      // Elsewhere only one containing __xss is, since the page has scripts of its own.
      if (nom === 'script' && el.closest('main, #print-area, .modal-backdrop, #messenger-panel'))
        vus.push('<script> dans une vue');
      // Drawings are allowed in these zones; an svg counts only when its markup contains __xss, in
      // its attributes or inside it.
      if (nom === 'svg' && el.closest('main, #print-area, .modal-backdrop, #messenger-panel')) {
        if (el.outerHTML.includes('__xss')) vus.push('<svg> venu des données');
      }
    }
    return vus;
  });
}

/** A page watched for dialogs (an injected alert would open one) and page errors. */
async function pageSurveillee(browser: Browser, largeur: number, telephone = false) {
  // Each call gets its own context, hence its own storage and session, so tests signed in as
  // different accounts do not mix. The time zone is the one aujourdhui uses, so the page and the
  // seeded records agree on the current day.
  const contexte = await browser.newContext({
    viewport: { width: largeur, height: largeur > 800 ? 900 : 844 },
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
  });
  const page = await contexte.newPage();
  // The listeners keep adding to this same array after it is returned, so a test that compares it
  // at its end covers everything since the page was created.
  const incidents: string[] = [];
  // Once a listener is registered, Playwright no longer closes dialogs itself; without dismiss the
  // page would stay blocked and the test would hang until its timeout.
  page.on('dialog', (d) => {
    incidents.push(`dialogue : ${d.message()}`);
    void d.dismiss();
  });
  page.on('pageerror', (e) => incidents.push(`erreur : ${e.message}`));
  // The print dialog records what the print area holds and leaves it filled for the test.
  await page.addInitScript(() => {
    // An init script runs again in each new document, before the page's own scripts. A navigation
    // or reload therefore empties both lists, and anything gathered earlier must have been checked
    // before it.
    const w = window as unknown as { impressions: string[]; __inseres: string[] };
    w.impressions = [];
    // Markup that shows only for a moment (the PDF export's container) is caught as it comes.
    w.__inseres = [];
    // The observer reports only the root of an inserted subtree, so its descendants are walked as
    // well. Text nodes are skipped: hostile text shown as text is the expected result.
    const examiner = (n: Node) => {
      if (!(n instanceof Element)) return;
      for (const el of [n, ...Array.from(n.querySelectorAll('*'))]) {
        for (const a of Array.from(el.attributes)) {
          if (a.name.startsWith('on')) w.__inseres.push(`<${el.tagName.toLowerCase()} ${a.name}>`);
          // Every attribute is tested here, not just the address attributes that traces looks at.
          if (/^\s*javascript:/i.test(a.value))
            w.__inseres.push(`<${el.tagName.toLowerCase()} ${a.name}="javascript:…">`);
        }
      }
    };
    // The document itself is observed because the html element may not exist yet when this runs.
    // Only added nodes are seen; an attribute changed later on an existing element is left to
    // traces, which reads the page as it stands.
    new MutationObserver((changements) => {
      for (const c of changements) c.addedNodes.forEach(examiner);
    }).observe(document, { childList: true, subtree: true });
    // The markup is copied as a string at the moment of printing, so it stays available even if
    // the print area is emptied afterwards.
    window.print = () => {
      w.impressions.push(document.getElementById('print-area')?.innerHTML ?? '');
    };
  });
  // This comes before any navigation: the function loads no address, and the caller does its goto
  // once the page is prepared.
  if (telephone) await enTelephone(page);
  return { page, incidents, fermer: () => contexte.close() };
}

/**
 * ou names the screen or step in the failure message, as the same check runs dozens of times in a
 * test.
 */
async function sansTrace(page: Page, ou: string): Promise<void> {
  expect(await traces(page), ou).toEqual([]);
}

/** The text a part of the page holds, fields' values included. */
async function texteVisible(page: Page, selecteur: string): Promise<string> {
  // Reads once, without waiting, and gives an empty string when nothing matches; callers must
  // first wait for the content to show. Hidden parts of the zone count too, since textContent
  // ignores styles.
  return page.$$eval(selecteur, (els) =>
    els
      .map((el) => {
        // Values typed or set in fields are not part of textContent. For a select, the text of
        // each option is taken, chosen or not.
        const valeurs = Array.from(el.querySelectorAll('input, textarea, select')).map((c) =>
          c instanceof HTMLSelectElement
            ? Array.from(c.options)
                .map((o) => o.text)
                .join('\n')
            : (c as HTMLInputElement).value,
        );
        return `${el.textContent ?? ''}\n${valeurs.join('\n')}`;
      })
      .join('\n'),
  );
}

/**
 * The complete hostile text is required, not just its label. Parsed as markup, "client.nom <img
 * …>" would leave only "client.nom" and a few stray characters in the text, and the check would
 * fail. It also completes sansTrace, which an empty view would pass.
 */
async function montreLitteralement(page: Page, selecteur: string, etiquettes: string[]): Promise<void> {
  const t = await texteVisible(page, selecteur);
  for (const e of etiquettes) expect(t, `${selecteur} montre ${e}`).toContain(H(e));
}

async function fermerDialogues(page: Page): Promise<void> {
  // A dialog may have several closing controls, and the first click can hide the others, so
  // visibility is tested again just before each click. The final check then waits until no dialog
  // is left open.
  for (const bouton of await page.locator('.modal-backdrop:not(.hidden) [data-fermer]').all()) {
    if (await bouton.isVisible()) await bouton.click();
  }
  await expect(page.locator('.modal-backdrop:not(.hidden)')).toHaveCount(0);
}

/** Opens the dialog behind the first control of `selecteur` in the view, checks it, closes it. */
async function ouvrirDialogue(
  page: Page,
  selecteur: string | Locator,
  dialogue: string,
  etiquettes: string[],
  ou: string,
): Promise<void> {
  // A selector is enough in most cases; a Locator is accepted for a control that must first be
  // narrowed down, such as the edit button of one particular group card.
  await (typeof selecteur === 'string' ? page.locator(selecteur) : selecteur).first().click();
  await expect(page.locator(dialogue)).toBeVisible();
  // An image's onerror fires only after its loading has failed, so the pause gives injected code
  // time to run before the check.
  await page.waitForTimeout(150);
  await sansTrace(page, ou);
  await montreLitteralement(page, dialogue, etiquettes);
  await fermerDialogues(page);
}

/** The print area as the stubbed print dialog last saw it, laid in the page to be searched. */
async function derniereImpression(page: Page): Promise<string> {
  // The click that prints may return before the print area is ready, so this waits until the
  // replaced window.print has been called.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { impressions: string[] }).impressions.length))
    .toBeGreaterThan(0);
  return page.evaluate(() => {
    const w = window as unknown as { impressions: string[] };
    // The last print is taken and the list is emptied, so the next call waits for a new print
    // instead of finding this one again. One print can be checked only once.
    const dernier = w.impressions.pop() ?? '';
    w.impressions.length = 0;
    // What the print area held, parsed again in an inert document: what it made, run nowhere.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = dernier;
    return JSON.stringify({
      texte: doc.body.textContent ?? '',
      img: Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? ''),
      scripts: doc.querySelectorAll('script').length,
      svgs: doc.querySelectorAll('svg[onload]').length,
      surs: Array.from(doc.querySelectorAll('*')).flatMap((el) =>
        Array.from(el.attributes)
          .filter((a) => a.name.startsWith('on') || /^\s*javascript:/i.test(a.value))
          .map((a) => `${el.tagName} ${a.name}`),
      ),
    });
  });
}

/**
 * Uses up one print, so it must follow each click on a print button. It examines the copy made at
 * printing time, then the live page through sansTrace.
 */
async function verifierImpression(page: Page, etiquettes: string[], ou: string): Promise<void> {
  const imp = JSON.parse(await derniereImpression(page)) as {
    texte: string;
    img: string[];
    scripts: number;
    svgs: number;
    surs: string[];
  };
  expect(imp.scripts, ou).toBe(0);
  expect(imp.svgs, ou).toBe(0);
  expect(imp.surs, ou).toEqual([]);
  // Each printed image must have a PNG or JPEG data address, which rules out the src=x image of
  // the hostile text. LOGO_PIEGE begins like such an address, but if its quote ended the
  // attribute, the onerror after it would already appear in surs. A print without images passes.
  for (const src of imp.img) expect(src, ou).toMatch(/^data:image\/(png|jpeg)/);
  for (const e of etiquettes) expect(imp.texte, `${ou} montre ${e}`).toContain(H(e));
  await sansTrace(page, ou);
}

/** Exports a PDF: its markup passes through the page until the file is made. */
async function exporterPdf(page: Page, bouton: string): Promise<void> {
  // The wait is started before the click and awaited after it; started later, it could miss a
  // download that comes quickly.
  const fichier = page.waitForEvent('download');
  await page.click(bouton);
  await fichier;
  // The export's container may be gone by now, but traces still reports what the observer saw in
  // it.
  await sansTrace(page, `PDF ${bouton}`);
}

// ---------- In a browser, against the server ----------

test.describe('navigateur contre le serveur', () => {
  // One server, filled once, for the tests of this group, run one after the other.
  test.describe.configure({ mode: 'default', timeout: 60_000 });
  let serveur: ServeurTest;
  let jeu: Jeu;
  // The tests share these records, so what one saves is there for the next. After a failure
  // Playwright starts a new worker and runs this again, which gives the remaining tests a newly
  // filled server.
  test.beforeAll(async () => {
    serveur = await serveurFrais();
    jeu = await semer(serveur.url);
  });
  test.afterAll(async () => {
    await serveur.fermer();
  });

  // Opens a new watched page and signs in as gerante. Its incidents list already covers the
  // loading and the login screen; the caller must call fermer at its end.
  async function entrer(browser: Browser, largeur: number) {
    const p = await pageSurveillee(browser, largeur);
    await p.page.goto(serveur.url);
    await seConnecter(p.page, 'gerante', MOT_DE_PASSE);
    await attendreCadre(p.page, 'gerante');
    return p;
  }

  // Each view's name is used both to open it and to find its zone, as #vue-caisse for caisse. The
  // labels are those that must appear there in full without opening any dialog.
  const VUES: [string, string[]][] = [
    ['dashboard', ['client.nom']],
    ['factures', ['client.nom']],
    ['caisse', ['caisse.libelle']],
    ['produits', ['produit.nom', 'produit.reference']],
    ['clients', ['client.nom']],
    ['collaborateurs', ['collab.nom', 'collab.fonction', 'conge.motif']],
    ['paie', ['collab.nom', 'avance.motif', 'prime.libelle']],
    ['productions', ['production.nom']],
    ['societe', ['societe.nom', 'societe.adresse', 'societe.mentionsFacture', 'societe.piedTicket']],
    ['sms', ['sms.nom', 'client.nom']],
    ['boutiques', ['boutique.nom', 'boutique.adresse']],
    ['utilisateurs', ['user.nom', 'groupe.nom']],
    ['groupes', ['groupe.nom']],
    ['demandes', ['demande.motif', 'user.nom']],
  ];

  // Lists are laid out as tables on wide screens and as cards on narrow ones, so the same records
  // go through different markup at the two widths.
  for (const largeur of [1280, 390]) {
    test(`chaque vue montre les textes tels quels (${largeur} px)`, async ({ browser }) => {
      const { page, incidents, fermer } = await entrer(browser, largeur);
      await sansTrace(page, 'au démarrage');
      for (const [vue, etiquettes] of VUES) {
        await ouvrirVue(page, vue);
        // The view's requests must have ended, because the reading that follows does not wait and
        // would find an unfilled view.
        await page.waitForLoadState('networkidle');
        await sansTrace(page, `vue ${vue}`);
        await montreLitteralement(page, `#vue-${vue}`, etiquettes);
      }
      expect(incidents).toEqual([]);
      await fermer();
    });
  }

  test('dialogues et détails de l’administration, messagerie', async ({ browser }) => {
    const { page, incidents, fermer } = await entrer(browser, 1280);
    await ouvrirVue(page, 'boutiques');
    await ouvrirDialogue(
      page,
      '[data-edit-boutique]',
      '#modal-boutique',
      ['boutique.nom', 'boutique.email'],
      'boutique',
    );
    await ouvrirVue(page, 'groupes');
    // The card is chosen by its label because the list may hold other groups; the first edit
    // button could open one of them.
    await ouvrirDialogue(
      page,
      page
        .locator('#vue-groupes .carte-groupe')
        .filter({ hasText: 'groupe.nom' })
        .locator('[data-edit-groupe]'),
      '#modal-groupe',
      ['groupe.nom'],
      'groupe',
    );
    await ouvrirVue(page, 'societe');
    // The stored logo is LOGO_PIEGE, which is not a proper image address: the preview must stay
    // hidden instead of taking it as its source.
    await expect(page.locator('#logo-apercu')).toBeHidden();

    await page.click('#messenger-fab');
    await expect(page.locator('#messenger-panel')).toBeVisible();
    // This check retries until the messages arrive; the literal reading two lines below reads only
    // once and depends on it.
    await expect(page.locator('#messenger-messages')).toContainText('message.general');
    await sansTrace(page, 'messagerie générale');
    await montreLitteralement(page, '#messenger-panel', ['message.general', 'message.autre', 'user.nom']);
    await page
      .locator('#messenger-liste-users [data-user-id], #messenger-liste-users button')
      .filter({ hasText: 'user.nom' })
      .first()
      .click();
    // Waits for the thread to change: until the private message shows, the panel may still hold
    // the general messages.
    await expect(page.locator('#messenger-messages')).toContainText('message.prive');
    await sansTrace(page, 'messagerie privée');
    await montreLitteralement(page, '#messenger-panel', ['message.prive']);
    expect(incidents).toEqual([]);
    await fermer();
  });

  // Signs in with the hostile name itself, so it goes through pageSurveillee directly; entrer
  // would sign in as gerante. The name then passes through the places where the application shows
  // its own user.
  test('le compte au nom piégé : barre du haut, profil, messagerie', async ({ browser }) => {
    const { page, incidents, fermer } = await pageSurveillee(browser, 1280);
    await page.goto(serveur.url);
    await seConnecter(page, H('user.nom'), MOT_DE_PASSE);
    await attendreCadre(page, H('user.nom'));
    await sansTrace(page, 'connexion du compte piégé');
    await page.click('#btn-profil');
    await expect(page.locator('#modal-profil')).toBeVisible();
    await sansTrace(page, 'profil');
    await montreLitteralement(page, '#modal-profil', ['user.nom']);
    await fermerDialogues(page);
    await ouvrirVue(page, 'factures');
    await sansTrace(page, 'factures du compte piégé');
    await montreLitteralement(page, '#vue-factures', ['client.nom']);
    await page.click('#messenger-fab');
    await expect(page.locator('#messenger-messages')).toContainText('message.general');
    await sansTrace(page, 'messagerie du compte piégé');
    await montreLitteralement(page, '#messenger-panel', ['message.autre', 'user.nom']);
    expect(incidents).toEqual([]);
    await fermer();
  });

  test('factures : liste, aperçu, éditeur, impressions, caisse, produits, clients, SMS', async ({
    browser,
  }) => {
    const { page, incidents, fermer } = await entrer(browser, 1280);
    await ouvrirVue(page, 'factures');
    // The row is found by the invoice's number, since both invoices of the seeded set may be in
    // the table.
    await page.locator('#table-factures tbody tr').filter({ hasText: jeu.numero }).first().click();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await page.waitForTimeout(150);
    await sansTrace(page, 'aperçu de la facture');
    await montreLitteralement(page, '#modal-apercu', ['client.nom']);
    await page.click('#btn-imprimer-ticket');
    await verifierImpression(page, ['ligne.designation', 'societe.nom', 'societe.piedTicket'], 'ticket');
    await fermerDialogues(page);

    // The editor of the sent invoice shows its lines; saving it paid offers an SMS.
    await page.locator('#table-factures tbody tr').filter({ hasText: jeu.numeroEnvoyee }).first().click();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await page.click('#btn-modifier-facture');
    await expect(page.locator('#modal-facture')).toBeVisible();
    await sansTrace(page, 'éditeur de la facture envoyée');
    await montreLitteralement(page, '#modal-facture', ['client2.nom', 'ligne3.designation']);
    // Submitting saves to the server shared by the group: from here on this invoice is paid, also
    // for the tests that follow.
    await page.selectOption('#facture-statut', 'payee');
    await page.click('#modal-facture button[type="submit"]');
    await expect(page.locator('#modal-sms-facture')).toBeVisible();
    await sansTrace(page, 'SMS après paiement');
    // The dialog is expected for client2, the one client seeded with a real phone number, and must
    // list the hostile template's name.
    await montreLitteralement(page, '#modal-sms-facture', ['client2.nom', 'sms.nom']);
    await fermerDialogues(page);

    // The A4 and A5 invoices and the tickets of the selection.
    await page
      .locator('#table-factures tbody tr')
      .filter({ hasText: jeu.numero })
      .locator('input[type="checkbox"]')
      .first()
      .check();
    // Shared by the A4 and A5 prints; for A4 the company's name and legal mentions are required as
    // well.
    const A4 = ['client.nom', 'client.adresse', 'ligne.designation', 'facture.notes'];
    for (const [id, etiquettes] of [
      ['btn-imp-a4', [...A4, 'societe.nom', 'societe.mentionsFacture']],
      ['btn-imp-a5', A4],
      ['btn-imp-tickets', ['ligne.designation', 'societe.nom', 'societe.piedTicket']],
    ] as [string, string[]][]) {
      // dispatchEvent sends the click without requiring the button to be visible or uncovered,
      // which an ordinary click would wait for.
      await page.locator(`#${id}`).dispatchEvent('click');
      await verifierImpression(page, etiquettes, `impression ${id}`);
    }

    await ouvrirVue(page, 'caisse');
    await ouvrirDialogue(page, '[data-modifier-mouvement]', '#modal-caisse', ['caisse.libelle'], 'mouvement');
    await ouvrirVue(page, 'produits');
    await ouvrirDialogue(
      page,
      '[data-edit-produit]',
      '#modal-produit',
      ['produit.nom', 'produit.description'],
      'produit',
    );
    await ouvrirVue(page, 'clients');
    await ouvrirDialogue(
      page,
      '[data-edit-client]',
      '#modal-client',
      ['client.nom', 'client.notes'],
      'client',
    );
    await ouvrirVue(page, 'sms');
    // The index counts from 0, so this takes the second option of the list.
    await page.selectOption('#sms-modele', { index: 1 });
    await sansTrace(page, 'modèle SMS choisi');
    await page.locator('[data-modifier-modele]').first().click();
    await sansTrace(page, 'modèle SMS en modification');
    await montreLitteralement(page, '#vue-sms', ['sms.nom', 'sms.texte']);

    // The editor of a new invoice, with the product and client suggestions.
    await ouvrirVue(page, 'factures');
    await montreLitteralement(page, '#select-boutique', ['boutique.nom']);
    // The option is matched by its complete label, hostile text included. The shop must be chosen
    // before a new invoice can be started.
    await page.selectOption('#select-boutique', { label: H('boutique.nom') });
    await page.click('#btn-nouvelle-facture');
    await expect(page.locator('#modal-facture')).toBeVisible();
    // The text is sent key by key, so the suggestions react as they would to real typing. "client"
    // matches the start of both seeded client names.
    await page.locator('#facture-client').pressSequentially('client');
    await expect(page.locator('.suggestions:visible').first()).toContainText('client.nom');
    await sansTrace(page, 'suggestions de clients');
    await montreLitteralement(page, '.suggestions:visible', ['client.nom']);
    await page.locator('#modal-facture .ligne-produit').first().pressSequentially('produit');
    // Asks for exactly one visible list holding the product, so the client suggestions opened just
    // before cannot be mistaken for it.
    await expect(page.locator('.suggestions:visible').filter({ hasText: 'produit.nom' })).toHaveCount(1);
    await sansTrace(page, 'suggestions de produits');
    await montreLitteralement(page, '.suggestions:visible', ['produit.nom', 'produit.reference']);
    expect(incidents).toEqual([]);
    await fermer();
  });

  test('personnel : collaborateurs, congés, paie, avances, primes, productions, impressions', async ({
    browser,
  }) => {
    const { page, incidents, fermer } = await entrer(browser, 1280);
    await ouvrirVue(page, 'collaborateurs');
    await ouvrirDialogue(
      page,
      '[data-edit-collab]',
      '#modal-collaborateur',
      ['collab.nom', 'collab.notes'],
      'collaborateur',
    );
    await ouvrirDialogue(page, '[data-edit-conge]', '#modal-conge', ['conge.motif'], 'congé');
    await ouvrirDialogue(page, '[data-pointage-collab]', '#modal-pointage', ['collab.nom'], 'pointage');
    await page.fill('#rapport-conge-mois', aujourdhui().mois);
    // The change event is sent explicitly, so the report is refreshed even if the field already
    // held this month.
    await page.locator('#rapport-conge-mois').dispatchEvent('change');
    await expect(page.locator('#table-rapport-conges tbody')).toContainText('collab.nom');
    await sansTrace(page, 'rapport des congés');
    await page.click('#btn-rapport-conge-imprimer');
    await verifierImpression(page, ['collab.nom', 'societe.nom'], 'rapport des congés imprimé');
    await exporterPdf(page, '#btn-rapport-conge-pdf');

    await ouvrirVue(page, 'paie');
    // The locator is resolved again at each use, so it still finds the box if the table is redrawn
    // between the tick and the untick.
    const caseBulletin = page.locator('#table-bulletins tbody input[type="checkbox"]').first();
    await caseBulletin.check();
    await ouvrirDialogue(
      page,
      '#btn-modifier-bulletins',
      '#modal-bulletin',
      ['bulletin.prime', 'bulletin.retenue', 'bulletin.notes'],
      'bulletin',
    );
    // Clears the selection made for the dialog: the prints and PDF exports below run with no
    // payslip ticked.
    await caseBulletin.uncheck();
    await ouvrirDialogue(page, '[data-edit-avance]', '#modal-avance', ['avance.motif'], 'avance');
    await ouvrirDialogue(page, '[data-edit-prime-rec]', '#modal-prime-rec', ['prime.libelle'], 'prime');
    await page.click('#btn-imprimer-bulletins');
    await verifierImpression(
      page,
      ['collab.nom', 'bulletin.prime', 'bulletin.retenue', 'societe.nom'],
      'bulletins A4',
    );
    await page.click('#btn-imprimer-bulletins-a5');
    await verifierImpression(page, ['collab.nom', 'bulletin.prime'], 'bulletins A5');
    await page.click('#btn-etat-nominatif');
    await verifierImpression(page, ['collab.nom', 'societe.nom'], 'état nominatif');
    await exporterPdf(page, '#btn-etat-nominatif-pdf');
    await exporterPdf(page, '#btn-pdf-bulletins');

    await ouvrirVue(page, 'productions');
    await page.locator('[data-production-id]').first().click();
    await expect(page.locator('#production-detail')).toBeVisible();
    // The detail fills after it opens; waiting for the model's name ensures the single reading
    // below finds the whole content.
    await expect(page.locator('#production-detail')).toContainText('modele.nom');
    await sansTrace(page, 'détail de la production');
    await montreLitteralement(page, '#production-detail', ['production.nom', 'modele.nom', 'collab.nom']);
    await ouvrirDialogue(
      page,
      '#btn-editer-production',
      '#modal-production',
      ['production.nom', 'modele.nom', 'modele.reference'],
      'production',
    );
    expect(incidents).toEqual([]);
    await fermer();
  });
});

// ---------- On the phone standalone, with the engine ----------

test.describe('téléphone autonome', () => {
  // No server is filled here. After the account is created on screen, a smaller set of records
  // goes in through moteur, in the page itself, and the same checks are applied to the phone
  // layout.
  test('les enregistrements du moteur restent du texte', async ({ browser, pages }) => {
    const { page, incidents, fermer } = await pageSurveillee(browser, 390, true);
    await page.goto(pages.url);
    await creerCompteEcran(page, 'gerante', MOT_DE_PASSE);
    await attendreCadre(page, 'gerante');
    await moteur(page, '/api/societe', 'PUT', { ...texteDe(CHAMPS_SOCIETE, 'societe'), logo: LIEN });
    const produit = (await moteur(page, '/api/produits', 'POST', {
      ...texteDe(['nom', 'reference', 'unite', 'description'], 'produit'),
      prixHT: 15000,
    })) as Enr;
    const client = (await moteur(
      page,
      '/api/clients',
      'POST',
      texteDe(['nom', 'adresse', 'ville', 'email', 'notes'], 'client'),
    )) as Enr;
    await moteur(page, '/api/collaborateurs', 'POST', {
      ...texteDe(['nom', 'fonction', 'telephone', 'email', 'notes'], 'collab'),
      salaire: 300000,
    });
    // The client and the product had to be created first, since the invoice refers to their ids.
    // The reply's numero later finds its card.
    const facture = (await moteur(page, '/api/factures', 'POST', {
      clientId: client.id,
      lignes: [
        {
          produitId: produit.id,
          designation: H('ligne.designation'),
          quantite: 1,
          prixUnitaireHT: 15000,
          tva: 0,
        },
      ],
      notes: H('facture.notes'),
      pied: H('facture.pied'),
    })) as Enr;
    await moteur(page, '/api/auth/register', 'POST', { username: H('user.nom'), password: MOT_DE_PASSE });
    // The records were written without going through the screens; the reload makes the application
    // start again with them. It also resets the page's trace lists, while incidents, kept in the
    // test process, carries on.
    await page.reload();
    await attendreCadre(page, 'gerante');
    for (const [vue, etiquettes] of [
      ['factures', ['client.nom']],
      ['produits', ['produit.nom']],
      ['clients', ['client.nom']],
      ['collaborateurs', ['collab.nom']],
      ['societe', ['societe.nom', 'societe.piedTicket']],
      ['utilisateurs', ['user.nom']],
    ] as [string, string[]][]) {
      await ouvrirVue(page, vue);
      await page.waitForTimeout(150);
      await sansTrace(page, `téléphone, vue ${vue}`);
      await montreLitteralement(page, `#vue-${vue}`, etiquettes);
    }
    await ouvrirVue(page, 'factures');
    // A card may carry data-id or simply be a direct child of the list, so both forms are accepted
    // and the invoice number decides.
    await page
      .locator('#factures-cards [data-id], #factures-cards > *')
      .filter({ hasText: String(facture.numero) })
      .first()
      .click();
    await expect(page.locator('#modal-apercu')).toBeVisible();
    await sansTrace(page, 'téléphone, aperçu');
    await montreLitteralement(page, '#modal-apercu', ['client.nom']);
    // The phone app exports the ticket as a PDF: its markup passes through the page meanwhile.
    await page.click('#btn-imprimer-ticket');
    // No download is awaited here; the fixed delay leaves time for the PDF to be made. Markup
    // already removed by then is still reported, as the observer noted it on arrival.
    await page.waitForTimeout(1500);
    await sansTrace(page, 'téléphone, ticket en PDF');
    // Compared last, so it covers dialogs and page errors from the first loading to the PDF
    // export, on both sides of the reload.
    expect(incidents).toEqual([]);
    await fermer();
  });
});
