/*
 * Checks the sample data installed at first start: its totals, its numbering and the conditions
 * under which it is written. The first two tests read it through the routes, while the others
 * change the storage, restart the engine and look at what was written. The invoice collection
 * decides the outcome: once it exists, even empty or unreadable, a restart installs nothing. It is
 * also missing after an interrupted installation, which is how the next start knows to complete
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { FactureRepondue } from '../public/lib/routes/factures.ts';
import { creerAdmin, moteurTest } from './outils/moteur.ts';

describe('données de démonstration', () => {
  it('donne trois factures aux totaux attendus', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    const factures = (await t.envoyer('GET', '/api/factures')).corps as FactureRepondue[];
    expect(factures.map((f) => [f.id, f.numero, f.clientId, f.statut])).toEqual([
      ['fac-001', 'FA26010001', 'cli-001', 'payee'],
      ['fac-002', 'FA26020002', 'cli-002', 'envoyee'],
      ['fac-003', 'FA26080003', 'cli-003', 'brouillon'],
    ]);
    const [f1, f2, f3] = factures.map((f) => f.totaux);
    expect([f1!.totalHT, f1!.totalTVA, f1!.totalTTC]).toEqual([1050000, 210000, 1260000]);
    // Tax is 20% of 821750, or 164350, giving 986100. The remaining 786100 shows that 200000 has
    // already been deducted from the amount due.
    expect([f2!.totalHT, f2!.totalTVA, f2!.totalTTC, f2!.reste]).toEqual([821750, 164350, 986100, 786100]);
    expect(f3!.totalTTC).toBe(96000);
    expect(f3!.totalTVA).toBe(0);
    // The client has tax turned off, so a single zero rate appears in the breakdown and the total
    // equals the amount before tax.
    expect(Object.keys(f3!.parTaux)).toEqual(['0']);
    for (const f of factures) {
      expect(f).not.toHaveProperty('creeLe');
      expect(f.lignes.every((l) => l.remise === 0)).toBe(true);
    }
    const produits = (await t.envoyer('GET', '/api/produits')).corps as Record<string, unknown>[];
    expect(produits.map((p) => [p.id, p.prixHT, p.tva, p.unite, 'suiviStock' in p])).toEqual([
      ['prod-001', 150000, 20, 'intervention', false],
      ['prod-002', 90000, 20, 'heure', false],
      ['prod-003', 75000, 20, 'demi-journée', false],
      ['prod-004', 200, 20, 'page', false],
      ['prod-005', 300000, 20, 'journée', false],
    ]);
    const clients = (await t.envoyer('GET', '/api/clients')).corps as Record<string, unknown>[];
    expect(clients.map((c) => [c.id, c.tvaActive, c.tvaIntracom !== ''])).toEqual([
      ['cli-001', true, false],
      ['cli-002', true, true],
      ['cli-003', false, false],
    ]);
    expect(factures[0]!.lignes[0]!.designation).toBe(produits[0]!.nom);
  });

  it('laisse le compteur 2026 à 3 : la facture suivante prend 0004, et 0001 en 2027', async () => {
    const t = moteurTest({ heure: '2026-09-05T10:00:00.000Z' });
    await creerAdmin(t);
    const societe = (await t.envoyer('GET', '/api/societe')).corps as Record<string, unknown>;
    expect(societe).toMatchObject({ prefixeFacture: 'FA', largeurTicket: '32', tvaActive: true });
    // The counter is kept by year, though the number also shows the month: FA, 26, 09, then 0004.
    // A new month continues the sequence, and a new year starts again at 0001.
    expect(societe.compteursFacture).toEqual({ '2026': 3 });
    expect(String(societe.mentionsFacture).split('\n')).toHaveLength(3);
    const corps = { clientId: 'cli-001', lignes: [{ designation: 'Ourlet' }] };
    expect(((await t.envoyer('POST', '/api/factures', corps)).corps as FactureRepondue).numero).toBe(
      'FA26090004',
    );
    t.p.definirHeure('2027-01-02T10:00:00.000Z');
    // The jump from September to January exceeds the 30-day session, so the invoice request would
    // get a 401 without this login.
    await t.envoyer('POST', '/api/auth/login', { username: 'admin', password: 'secret' });
    expect(((await t.envoyer('POST', '/api/factures', corps)).corps as FactureRepondue).numero).toBe(
      'FA27010001',
    );
  });

  it('ne réécrit rien au redémarrage, même après la suppression de toutes les factures', async () => {
    const t = moteurTest();
    await creerAdmin(t);
    for (const id of ['fac-001', 'fac-002', 'fac-003']) await t.envoyer('DELETE', `/api/factures/${id}`);
    await t.envoyer('DELETE', '/api/produits/prod-001');
    t.redemarrer();
    expect(t.collection('factures')).toEqual([]);
    expect((t.collection('produits') as unknown[]).length).toBe(4);
  });

  it('ne prend pas une collection de factures illisible pour un premier lancement', () => {
    const t = moteurTest();
    t.p.donnees.set('velquin.factures', '{illisible');
    // Removing the products gives the test something to observe: had the restart installed the
    // samples, this key would be back. The unreadable text must also survive unchanged.
    t.p.donnees.delete('velquin.produits');
    t.redemarrer();
    expect(t.p.donnees.get('velquin.factures')).toBe('{illisible');
    expect(t.p.donnees.has('velquin.produits')).toBe(false);
  });

  it('complète un premier lancement interrompu sans remplacer ce qui a été saisi depuis', () => {
    const t = moteurTest();
    t.p.donnees.clear();
    // Makes the write of the clients fail partway. Products are already stored by then and
    // invoices are not, so the start remains marked as unfinished.
    t.p.refus.add('velquin.clients');
    t.redemarrer();
    expect(t.p.journaux).toEqual(['Données de démonstration : QuotaExceededError: stockage plein']);
    expect(t.p.donnees.has('velquin.factures')).toBe(false);
    expect(t.collection('produits')).toHaveLength(5);
    // What the user typed before the next start.
    t.p.donnees.set('velquin.produits', JSON.stringify([{ id: 'p-moi', nom: 'Mon tissu' }]));
    t.p.donnees.set('velquin.societe', JSON.stringify({ nom: 'Mon atelier', compteursFacture: {} }));
    t.p.refus.clear();
    t.redemarrer();
    expect(t.collection('produits')).toEqual([{ id: 'p-moi', nom: 'Mon tissu' }]);
    // The company is completed, not replaced: the typed name stays and the 2026 counter is set to
    // 3. Without it, the next invoice would reuse a sequence number of the three samples.
    expect(t.collection('societe')).toEqual({ nom: 'Mon atelier', compteursFacture: { '2026': 3 } });
    expect(t.collection('clients')).toHaveLength(3);
    expect(t.collection('factures')).toHaveLength(3);
  });
});
