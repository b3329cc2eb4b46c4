/*
 * Checks three sets of shell rules without a page: what a user's role and levels open, when a
 * server reply counts as a newer version, and what the screen state keeps when a session ends. The
 * permission and version checks pass plain values in and compare the result. The state checks fill
 * one object, empty it in place with viderDonneesSession and read the same object again.
 */
import { describe, expect, it } from 'vitest';
import { initialiserEtat, requeteBoutique, viderDonneesSession } from '../public/app/shell/etat.ts';
import {
  accesModule,
  type Droits,
  ecritureModule,
  niveauxDeReponse,
  premiereVue,
  vueAutorisee,
} from '../public/app/shell/regles-permissions.ts';
import { versionPlusRecente } from '../public/app/shell/versions.ts';

describe('droits d’accès des écrans', () => {
  const lecteur: Droits = { role: 'user', niveaux: { clients: 'lecture', approbations: 'lecture' } };

  it('l’administrateur écrit partout, quels que soient ses niveaux', () => {
    const admin: Droits = { role: 'admin', niveaux: {} };
    expect(accesModule(admin, 'caisse')).toBe(true);
    expect(ecritureModule(admin, 'societe')).toBe(true);
  });

  it('la lecture donne l’accès sans l’écriture ; un module absent ne donne rien', () => {
    expect(accesModule(lecteur, 'clients')).toBe(true);
    expect(ecritureModule(lecteur, 'clients')).toBe(false);
    expect(ecritureModule(lecteur, 'approbations')).toBe(false);
    expect(accesModule(lecteur, 'approbations')).toBe(true);
    expect(accesModule(lecteur, 'factures')).toBe(false);
  });

  it('la vue de remplacement est la première autorisée ; les groupes ne sont la vue de personne', () => {
    // Both of this reader's modules are readable, so the answer also fixes that clients comes
    // before approbations in the order of views.
    expect(premiereVue(lecteur)).toBe('clients');
    expect(premiereVue({ role: 'user', niveaux: {} })).toBeUndefined();
    expect(premiereVue({ role: 'user', niveaux: { collaborateurs: 'lecture' } })).toBe('collaborateurs');
    // The payroll view has no level of its own here: reading collaborateurs is enough to open it.
    expect(vueAutorisee({ role: 'user', niveaux: { collaborateurs: 'lecture' } }, 'paie')).toBe(true);
    expect(vueAutorisee(lecteur, 'groupes')).toBe(false);
  });

  it('une ancienne liste de modules vaut l’écriture ; une réponse sans permissions ne donne rien', () => {
    expect(niveauxDeReponse({ permissions: ['clients'] })).toEqual({ clients: 'ecriture' });
    expect(niveauxDeReponse({})).toEqual({});
    expect(niveauxDeReponse(null)).toEqual({});
  });
});

describe('mise à jour proposée', () => {
  // Under the same version text, code 62 is newer and code 61 is not, so the code decides when
  // there is one. A code of 0 does not hold the offer back, and a code without version text offers
  // nothing, even 99.
  it.each([
    [{ version: '1.5.57', code: 62 }, true],
    [{ version: '1.5.57', code: 61 }, false],
    [{ version: '1.5.56' }, false],
    [{ version: '1.5.50' }, true],
    [{ version: '1.5.57', code: 0 }, true],
    [{ code: 99 }, false],
    [null, false],
  ])('%j : plus récente = %s', (reponse, attendu) => {
    expect(versionPlusRecente(reponse)).toBe(attendu);
  });
});

describe('état des écrans', () => {
  it('la fin d’une session vide les listes, sélections et statistiques, garde la vue et la boutique', () => {
    const etat = initialiserEtat('clients');
    // The space in the id makes the encoding visible: it must come out as %20 in the query.
    etat.boutiqueIdFiltre = 'b 1';
    etat.factures = [{ id: 'f1' }];
    etat.selection.add('f1');
    etat.stats = { resume: {} };
    etat.user = { id: 'u1', username: 'gerante', role: 'admin' };
    etat.utilisateurs = [{ id: 'u2' }];
    viderDonneesSession(etat);
    expect(etat.factures).toEqual([]);
    expect(etat.selection.size).toBe(0);
    expect(etat.stats).toBeNull();
    expect(etat.user).toBeNull();
    // The key itself must be gone, since an undefined value would still pass the "in" test.
    expect('utilisateurs' in etat).toBe(false);
    expect(etat.vue).toBe('clients');
    expect(requeteBoutique(etat)).toBe('?boutiqueId=b%201');
  });

  it('sans vue enregistrée, le tableau de bord ; un nom enregistré, même vide, attend le premier dessin', () => {
    expect(initialiserEtat(null).vue).toBe('dashboard');
    // Only a null name falls back to the dashboard; a plain falsy test would replace the empty
    // name too.
    expect(initialiserEtat('').vue).toBe('');
  });
});
