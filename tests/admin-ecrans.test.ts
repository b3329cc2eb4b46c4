// @vitest-environment jsdom
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assemblerDossier } from '../scripts/fragments-page.ts';

vi.mock('../public/app/shell/api.ts', async (original) => ({
  ...(await original<typeof import('../public/app/shell/api.ts')>()),
  api: vi.fn(),
}));

// jsdom has no CSS.escape; the page's selectors need only quotes and backslashes escaped here.
if (!globalThis.CSS?.escape) {
  (globalThis as { CSS?: unknown }).CSS = { escape: (v: string) => v.replace(/["\\]/g, '\\$&') };
}

const { api } = await import('../public/app/shell/api.ts');
const { definirModules, lierModules } = await import('../public/app/shell/modules.ts');
const { initialiserEtat, state } = await import('../public/app/shell/etat.ts');
const { etatPermissions } = await import('../public/app/shell/permissions.ts');
const { lierFermetureDialogues } = await import('../public/app/shell/dialogues.ts');
const { chargerBoutiques, moduleBoutiques } = await import('../public/app/admin/boutiques/ecran.ts');
const { moduleGroupes, ouvrirModalGroupe } = await import('../public/app/admin/groupes/ecran.ts');
const { moduleSociete, remplirSociete } = await import('../public/app/admin/societe/ecran.ts');
const { moduleComptes, renderUtilisateurs } = await import('../public/app/admin/comptes/ecran.ts');
const { moduleDemandes, renderDemandes } = await import('../public/app/admin/demandes/ecran.ts');

type Reponse = unknown | ((options?: { method?: string; body?: string }) => unknown);
const appels: { url: string; method: string; body?: unknown }[] = [];

/** The data source: answers by "METHOD path"; anything else fails as the engine would. */
function source(reponses: Record<string, Reponse>): void {
  vi.mocked(api).mockImplementation(async (url: string, options: { method?: string; body?: string } = {}) => {
    const method = options.method ?? 'GET';
    appels.push({ url, method, body: options.body ? JSON.parse(options.body) : undefined });
    const cle = `${method} ${url}`;
    if (!(cle in reponses)) throw Object.assign(new Error(`Route inconnue : ${url}`), { statut: 404 });
    const r = reponses[cle];
    const valeur = typeof r === 'function' ? (r as (o: unknown) => unknown)(options) : r;
    if (valeur instanceof Error) throw valeur;
    return valeur as never;
  });
}

const page = assemblerDossier(join(import.meta.dirname, '../public')).html;

beforeAll(() => {
  document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>'));
  initialiserEtat('dashboard');
  lierFermetureDialogues();
  definirModules([moduleBoutiques, moduleGroupes, moduleSociete, moduleComptes, moduleDemandes]);
  lierModules();
});

beforeEach(() => {
  appels.length = 0;
  initialiserEtat('dashboard');
  state.user = { id: 'u1', username: 'gerante', role: 'admin' };
  etatPermissions.permissionsChargees = true;
});

afterEach(() => vi.mocked(api).mockReset());

const toast = () => document.getElementById('toast')!.textContent;
const champ = (nom: string) => document.querySelector<HTMLInputElement>(`#form-societe [name="${nom}"]`)!;

describe('formulaire de la société', () => {
  it('une saisie non enregistrée survit aux redessins, sauf quand l’enregistrement stocké change', () => {
    state.societe = { nom: 'Atelier', ville: 'Antsirabe' };
    remplirSociete();
    expect(champ('nom').value).toBe('Atelier');
    champ('ville').value = 'Toamasina';
    champ('ville').dispatchEvent(new Event('input', { bubbles: true }));
    state.societe = { nom: 'Atelier', ville: 'Antsirabe' };
    remplirSociete();
    expect(champ('ville').value).toBe('Toamasina');
    state.societe = { nom: 'Atelier', ville: 'Mahajanga' };
    remplirSociete();
    expect(champ('ville').value).toBe('Mahajanga');
  });

  it('après l’enregistrement, l’état tient ce que la source a répondu', async () => {
    state.societe = { nom: 'Atelier', compteursFacture: { 2026: 4 } };
    remplirSociete();
    const repondu = { nom: 'Atelier Soa', compteursFacture: { 2026: 4 }, id: 'societe' };
    source({ 'PUT /api/societe': repondu });
    champ('nom').value = 'Atelier Soa';
    document.querySelector<HTMLFormElement>('#form-societe')!.requestSubmit();
    await vi.waitFor(() => expect(toast()).toBe('Informations de la société enregistrées.'));
    expect(state.societe).toEqual(repondu);
    const envoye = appels[0]!.body as Record<string, unknown>;
    expect(envoye.nom).toBe('Atelier Soa');
    expect(envoye).not.toHaveProperty('compteursFacture');
    expect(envoye.paie).toMatchObject({ tauxCnaps: 1, diviseurProvision: 26 });
  });

  it('un échec garde la saisie et l’état', async () => {
    state.societe = { nom: 'Atelier' };
    remplirSociete();
    source({ 'PUT /api/societe': new Error('Accès refusé.') });
    champ('nom').value = 'Autre';
    document.querySelector<HTMLFormElement>('#form-societe')!.requestSubmit();
    await vi.waitFor(() => expect(toast()).toBe('Erreur : Accès refusé.'));
    expect(state.societe).toEqual({ nom: 'Atelier' });
    expect(champ('nom').value).toBe('Autre');
  });
});

describe('utilisateurs', () => {
  const COMPTES = [
    { id: 'u2', username: 'lecteur', role: 'user', groupeId: 'g1', boutiqueId: 'b1' },
    { id: 'u4', username: 'nouvelle', role: 'user', statut: 'en_attente', groupeId: 'g1' },
  ];

  it('un lecteur autre que l’administrateur voit « Aucun » pour les groupes, et aucun bouton d’action', async () => {
    state.user = { id: 'u2', username: 'lecteur', role: 'user' };
    etatPermissions.mesPermissions = { utilisateurs: 'lecture' };
    etatPermissions.groupesListe = [];
    state.boutiques = [{ id: 'b1', nom: 'Analakely' }];
    state.vue = 'utilisateurs';
    source({ 'GET /api/utilisateurs': COMPTES, 'GET /api/collaborateurs': [] });
    renderUtilisateurs();
    const lignes = () => Array.from(document.querySelectorAll('#table-utilisateurs tbody tr'));
    await vi.waitFor(() => expect(lignes()).toHaveLength(2));
    const [moi, autre] = lignes() as [HTMLTableRowElement, HTMLTableRowElement];
    expect(moi.cells[3]!.textContent).toBe('Aucun');
    expect(autre.cells[3]!.textContent).toBe('Aucun');
    // The own row: no actions, no selection, no group or shop change.
    expect(moi.cells[7]!.textContent).toBe('-');
    expect(moi.querySelector<HTMLInputElement>('.user-check')!.disabled).toBe(true);
    expect(moi.querySelector<HTMLSelectElement>('.sel-boutique-user')!.disabled).toBe(true);
    expect(moi.querySelector<HTMLSelectElement>('.sel-collaborateur-user')!.disabled).toBe(false);
    const boutons = document.querySelectorAll<HTMLElement>(
      '#vue-utilisateurs [data-approve-user], #vue-utilisateurs [data-edit-user], #vue-utilisateurs [data-delete-user]',
    );
    expect(boutons.length).toBe(6);
    for (const b of Array.from(boutons)) expect(b.classList.contains('hidden')).toBe(true);
    const details = Array.from(document.querySelectorAll('#users-cards .carte-detail')).map(
      (d) => d.textContent,
    );
    expect(details.every((t) => t?.includes('🔐 Aucun groupe'))).toBe(true);
    expect(details[0]).toContain('🏪 Analakely');
  });

  it('un échec du chargement écrit son message, vide la liste et décoche « Tout sélectionner »', async () => {
    state.vue = 'utilisateurs';
    const tout = document.querySelector<HTMLInputElement>('#select-all-users')!;
    tout.checked = true;
    source({ 'GET /api/utilisateurs': new Error('Accès refusé.'), 'GET /api/collaborateurs': [] });
    renderUtilisateurs();
    await vi.waitFor(() =>
      expect(document.getElementById('utilisateurs-erreur')!.textContent).toBe('Accès refusé.'),
    );
    expect(document.querySelectorAll('#table-utilisateurs tbody tr')).toHaveLength(0);
    expect(tout.checked).toBe(false);
  });
});

describe('demandes de modification', () => {
  it('un lecteur voit chaque demande sans bouton ; un état hors table montre sa valeur ; sans date, un tiret', async () => {
    state.user = { id: 'u2', username: 'controleur', role: 'user' };
    etatPermissions.mesPermissions = { approbations: 'lecture' };
    source({
      'GET /api/demandes-modification': [
        {
          factureId: 'f1',
          numero: 'FA1',
          demande: { statut: 'en_attente', parUsername: 'soa', motif: 'Erreur' },
        },
        { factureId: 'f2', numero: 'FA2', demande: { statut: 'constructor', date: '2026-03-04T08:00:00Z' } },
      ],
    });
    renderDemandes();
    const cartes = () => Array.from(document.querySelectorAll('#demandes-list .carte-demande'));
    await vi.waitFor(() => expect(cartes()).toHaveLength(2));
    const [premiere, seconde] = cartes() as [HTMLElement, HTMLElement];
    expect(document.querySelectorAll('#demandes-list button')).toHaveLength(0);
    expect(premiere.querySelector('.badge')!.textContent).toBe('⏳ En attente');
    expect(premiere.textContent).toContain('Demandé par soa - -');
    expect(seconde.querySelector('.badge')!.textContent).toBe('constructor');
    expect(seconde.textContent).toContain('Demandé par - - 04/03/2026');
  });
});

describe('groupes', () => {
  it('sans liste de modules, l’enregistrement est refusé et rien n’est envoyé', async () => {
    etatPermissions.groupesListe = [{ id: 'g1', nom: 'Vendeuses', permissions: { factures: 'ecriture' } }];
    etatPermissions.modulesPermissions = [];
    etatPermissions.categoriesPermissions = [];
    source({});
    ouvrirModalGroupe('g1');
    document.querySelector<HTMLFormElement>('#form-groupe')!.requestSubmit();
    await vi.waitFor(() => expect(toast()).toMatch(/^Impossible d'enregistrer/));
    expect(appels).toEqual([]);
    expect(document.getElementById('modal-groupe')!.classList.contains('hidden')).toBe(false);
  });
});

describe('sélecteur de boutique', () => {
  it('une boutique choisie qui n’existe plus ramène à toutes et recharge les listes', async () => {
    state.boutiqueIdFiltre = 'b2';
    source({ 'GET /api/boutiques': [{ id: 'b1', nom: 'Analakely' }] });
    await chargerBoutiques();
    expect(state.boutiqueIdFiltre).toBeNull();
    expect(document.querySelector<HTMLSelectElement>('#select-boutique')!.value).toBe('');
    expect(appels.map((a) => a.url)).toContain('/api/produits');
    expect(appels.every((a) => !a.url.includes('boutiqueId='))).toBe(true);
  });

  it('une liste qui n’a pas pu se charger ne change pas le filtre', async () => {
    state.boutiqueIdFiltre = 'b2';
    source({});
    await chargerBoutiques();
    expect(state.boutiqueIdFiltre).toBe('b2');
    expect(appels.map((a) => a.url)).toEqual(['/api/boutiques']);
  });

  it('un lecteur des boutiques voit les lignes arrivées après coup, sans bouton de modification ni de suppression', async () => {
    state.user = { id: 'u3', username: 'controleur', role: 'user' };
    etatPermissions.mesPermissions = { boutiques: 'lecture' };
    state.vue = 'boutiques';
    source({ 'GET /api/boutiques': [{ id: 'b1', nom: 'Analakely' }] });
    await chargerBoutiques();
    const ligne = document.querySelector('#table-boutiques tbody tr')!;
    expect(ligne.textContent).toContain('Analakely');
    for (const bouton of Array.from(ligne.querySelectorAll('button'))) {
      expect(bouton.classList.contains('hidden')).toBe(true);
    }
    expect(document.getElementById('btn-nouvelle-boutique')!.classList.contains('hidden')).toBe(true);
    expect(document.querySelector('#select-boutique')!.classList.contains('hidden')).toBe(false);
  });

  it('le filtre d’un compte lié à sa boutique, sans accès aux boutiques, n’est jamais remis à zéro', async () => {
    state.user = { id: 'u2', username: 'vendeuse', role: 'user', boutiqueId: 'b9' };
    etatPermissions.mesPermissions = {};
    state.boutiqueIdFiltre = 'b9';
    source({ 'GET /api/boutiques': [] });
    await chargerBoutiques();
    expect(state.boutiqueIdFiltre).toBe('b9');
    expect(document.querySelector('#select-boutique')!.classList.contains('hidden')).toBe(true);
  });
});
