// The possible duplicates that a client save answers: the firm's server adds them, limited to
// the saved client's own shop; the engine answers the record alone.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creerAdmin } from './comptes.ts';
import { type Pilote, piloteMoteur, piloteServeur } from './pilotes.ts';

/**
 * doublons is optional because it is left out altogether, not sent empty, when there is nothing to
 * report.
 */
type Enr = { id: string; doublons?: { id: string; nom: string; telephone: string; raisons: string }[] };

describe('doublons dans la réponse d’un enregistrement de client', () => {
  describe('serveur', () => {
    let p: Pilote;
    let analakely: string;
    let behoririka: string;
    // Two shops are needed to show that the search stops at the shop's edge; their ids are kept to
    // place each client.
    beforeEach(async () => {
      p = await piloteServeur();
      await creerAdmin(p);
      analakely = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Analakely' })).corps as Enr).id;
      behoririka = ((await p.envoyer('POST', '/api/boutiques', { nom: 'Behoririka' })).corps as Enr).id;
    });
    afterEach(() => p.fermer());

    const creer = async (corps: Record<string, unknown>) =>
      (await p.envoyer('POST', '/api/clients', corps)).corps as Enr;

    it('liste les fiches de la même boutique au même nom ou au même téléphone', async () => {
      const rasoa = await creer({ nom: 'Rasoa Haingo', telephone: '034 11 222 33', boutiqueId: analakely });
      const autre = await creer({ nom: 'Rakoto', telephone: '+261 34 11 222 33', boutiqueId: analakely });
      // The two numbers are written differently, one with a leading 0 and one with +261, and still
      // count as the same phone.
      expect(autre.doublons).toEqual([
        { id: rasoa.id, nom: 'Rasoa Haingo', telephone: '034 11 222 33', raisons: 'même téléphone' },
      ]);
      const meme = await creer({ nom: 'RASOA  haingo', telephone: '0341122233', boutiqueId: analakely });
      // Case and repeated spaces in the name are ignored, so the first record matches on both
      // grounds and its reasons are joined with a plus sign. The second shares the phone alone.
      expect(meme.doublons?.map((d) => [d.id, d.raisons])).toEqual([
        [rasoa.id, 'même téléphone + même nom'],
        [autre.id, 'même téléphone'],
      ]);
    });

    it('ignore les autres boutiques, la fiche elle-même, et n’ajoute rien sans doublon', async () => {
      await creer({ nom: 'Rasoa', telephone: '034 11 222 33', boutiqueId: behoririka });
      const seule = await creer({ nom: 'Rasoa', telephone: '034 11 222 33', boutiqueId: analakely });
      expect(seule).not.toHaveProperty('doublons');
      // The update leaves out boutiqueId and the client keeps its shop. Its own record has the
      // same name and phone, so it would show up here if it were not excluded.
      const change = (
        await p.envoyer('PUT', `/api/clients/${seule.id}`, { nom: 'Rasoa', telephone: '034 11 222 33' })
      ).corps as Enr;
      expect(change).toMatchObject({ id: seule.id, boutiqueId: analakely });
      expect(change).not.toHaveProperty('doublons');
      const stocke = ((await p.envoyer('GET', '/api/clients')).corps as Enr[]).find((c) => c.id === seule.id);
      expect(stocke).not.toHaveProperty('doublons');
    });
  });

  it('le moteur du téléphone répond la fiche seule', async () => {
    const p = await piloteMoteur();
    await creerAdmin(p);
    await p.envoyer('POST', '/api/clients', { nom: 'Rasoa', telephone: '034 11 222 33' });
    // Same phone and same name but for the case, which the server would report.
    const r = (await p.envoyer('POST', '/api/clients', { nom: 'rasoa', telephone: '034 11 222 33' })).corps;
    expect(r).not.toHaveProperty('doublons');
    await p.fermer();
  });
});
