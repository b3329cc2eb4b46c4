/*
 * Checks the shell's module registry through a shared journal: a test installs a list with
 * definirModules, calls one of the walkers, then compares the order in which the modules' hooks
 * wrote to it. The installed list stays in the registry between calls, so a walker works on
 * whatever was installed last, and the hook after each test empties it again. The expected
 * journals fix which hooks a walker calls and in what order, and show that a hook that throws is
 * logged without stopping the modules behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appliquerVisibilites,
  appliquerVisibilitesSelonMode,
  chargerModules,
  choisirVueModules,
  declarerModule,
  definirModules,
  finirSessionModules,
  lierModules,
  type ModuleVue,
  ouvrirSessionModules,
  redessinerVue,
  rendreModules,
} from '../public/app/shell/modules.ts';

/** Modules that write each step they are asked into one journal. */
function modulesJournal(journal: string[]): ModuleVue[] {
  // Returns a closure, so the text is written when the shell calls the hook and not while the
  // module is being declared.
  const pas = (texte: string) => () => {
    journal.push(texte);
  };
  // The order here is what the tests compare. The two modules marked toujours stand after equipe
  // and heures on purpose, so that drawing them first cannot come from list order alone.
  return [
    declarerModule({
      nom: 'tableau',
      vue: 'dashboard',
      rendreSansAttendre: async () => {
        journal.push('tableau');
      },
    }),
    declarerModule({ nom: 'lots', vue: 'productions', charger: pas('charger lots'), rendre: pas('lots') }),
    declarerModule({
      nom: 'equipe',
      vue: 'collaborateurs',
      rendre: pas('equipe'),
      visibilite: pas('vis equipe'),
    }),
    declarerModule({
      nom: 'heures',
      vue: 'collaborateurs',
      rendre: pas('heures'),
      charger: pas('charger heures'),
    }),
    declarerModule({ nom: 'factures', vue: 'factures', toujours: true, rendre: pas('factures') }),
    declarerModule({
      nom: 'sms',
      vue: 'sms',
      toujours: false,
      rendre: pas('sms'),
      visibilite: pas('vis sms'),
      suitLeMode: true,
      choisir: pas('choisir sms'),
    }),
    declarerModule({ nom: 'produits', vue: 'produits', toujours: true, rendre: pas('produits') }),
  ];
}

afterEach(() => {
  definirModules([]);
  vi.restoreAllMocks();
});

describe('the shell walks the list of modules in its order', () => {
  // The module factures is both toujours and the owner of its view, yet it is drawn once. An
  // unknown view still draws the toujours modules.
  it.each([
    ['collaborateurs', ['factures', 'produits', 'equipe', 'heures']],
    ['sms', ['factures', 'produits', 'sms']],
    ['factures', ['factures', 'produits']],
    ['inconnue', ['factures', 'produits']],
  ])('drawing the view %s: every-redraw modules first, then the view own ones', (vue, attendu) => {
    const journal: string[] = [];
    definirModules(modulesJournal(journal));
    rendreModules(vue);
    expect(journal).toEqual(attendu);
  });

  it('starts the dashboard before the rest, without waiting for it', async () => {
    const journal: string[] = [];
    definirModules(modulesJournal(journal));
    rendreModules('dashboard');
    // An async hook runs synchronously up to its first await, so the missing "tableau" shows that
    // the call itself is put off, not just its result.
    expect(journal).toEqual(['factures', 'produits']);
    await Promise.resolve();
    await Promise.resolve();
    expect(journal).toEqual(['factures', 'produits', 'tableau']);
  });

  it('runs the loaders one after another and stops when the session ends', async () => {
    const journal: string[] = [];
    definirModules(modulesJournal(journal));
    expect(await chargerModules(() => false)).toBe(true);
    expect(journal).toEqual(['charger lots', 'charger heures']);
    journal.length = 0;
    // The callback answers whether the session has ended. It says no while the journal is empty,
    // then yes once the first loader has written, so "charger heures" is not reached and the
    // result is false.
    expect(await chargerModules(() => journal.length > 0)).toBe(false);
    expect(journal).toEqual(['charger lots']);
  });

  it('a loader that fails is logged and the next still runs', async () => {
    const erreur = vi.spyOn(console, 'error').mockImplementation(() => {});
    const journal: string[] = [];
    definirModules([
      declarerModule({
        nom: 'a',
        charger: async () => {
          throw new Error('panne');
        },
      }),
      declarerModule({ nom: 'b', charger: () => void journal.push('b') }),
    ]);
    // True means the session was still open at the end, not that every loader succeeded: the first
    // one rejected here.
    expect(await chargerModules(() => false)).toBe(true);
    expect(journal).toEqual(['b']);
    expect(erreur).toHaveBeenCalledTimes(1);
  });

  it('asks the tab rules at the permission step, and only those that follow the mode otherwise', () => {
    const journal: string[] = [];
    definirModules(modulesJournal(journal));
    appliquerVisibilites();
    expect(journal).toEqual(['vis equipe', 'vis sms']);
    journal.length = 0;
    appliquerVisibilitesSelonMode();
    expect(journal).toEqual(['vis sms']);
  });

  it('runs the choice step of the chosen view only', () => {
    const journal: string[] = [];
    definirModules(modulesJournal(journal));
    choisirVueModules('sms');
    choisirVueModules('collaborateurs');
    expect(journal).toEqual(['choisir sms']);
  });

  it('redraws one view through its modules', async () => {
    const journal: string[] = [];
    definirModules(modulesJournal(journal));
    await redessinerVue('collaborateurs');
    await redessinerVue('dashboard');
    // Unlike rendreModules, this leaves out the toujours modules, and awaiting it also waits for
    // the dashboard's deferred hook.
    expect(journal).toEqual(['equipe', 'heures', 'tableau']);
  });

  it('a binding or an end of session that fails does not stop the others', async () => {
    const erreur = vi.spyOn(console, 'error').mockImplementation(() => {});
    const journal: string[] = [];
    // Throws synchronously, even where the hook is normally async, so the walker must catch both a
    // throw and a rejection.
    const panne = () => {
      throw new Error('panne');
    };
    definirModules([
      declarerModule({ nom: 'casse', lier: panne, finDeSession: panne, ouvrirSession: panne }),
      declarerModule({
        nom: 'suivant',
        lier: () => void journal.push('lier'),
        finDeSession: () => void journal.push('fin'),
        ouvrirSession: async () => void journal.push('ouvrir'),
      }),
    ]);
    lierModules();
    finirSessionModules();
    await ouvrirSessionModules();
    expect(journal).toEqual(['lier', 'fin', 'ouvrir']);
    // lierModules ran first, so the first logged call is the binding failure, labelled with the
    // module's name.
    expect(erreur.mock.calls[0]?.[0]).toBe('Liaison casse :');
  });
});
