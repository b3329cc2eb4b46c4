// A workshop with something in every list, made through the server's API as the signed-in page
// would: shops, products, clients, invoices of every status, cash moves, staff, leave, payslips,
// advances, bonuses, a production lot, users and a change request. Several specs look at the
// screens filled with it.

import type { Page } from '@playwright/test';
import { apiPage } from './ecran.ts';

/** Today in the workshop's time zone (UTC+3), year-month-day. */
export function jourAtelier(): string {
  return new Date(Date.now() + 3 * 3600 * 1000).toISOString().slice(0, 10);
}

/**
 * Fills the workshop. `prix` sets the unit price of the invoices' main line and the first staff
 * member's salary (500 000 Ar when not given), so that a test can ask for amounts of any length.
 */
export async function peuplerAtelier(page: Page, prix = 85000, salaireHery = 500000): Promise<void> {
  const jour = jourAtelier();
  const mois = jour.slice(0, 7);
  await apiPage(page, '/api/societe', 'PUT', {
    nom: 'Atelier Fanja',
    adresse: 'Lot IVG 12, Analakely',
    ville: 'Antananarivo',
    telephone: '034 11 222 33',
    nif: '1234',
    tvaActive: true,
    prefixeFacture: 'FA',
  });
  const a = await apiPage(page, '/api/boutiques', 'POST', { nom: 'Analakely', telephone: '034 11 222 33' });
  await apiPage(page, '/api/boutiques', 'POST', { nom: 'Behoririka' });
  const produit = await apiPage(page, '/api/produits', 'POST', {
    nom: 'Robe brodée',
    reference: 'RB-01',
    prixHT: prix,
    suiviStock: true,
    stockQuantite: 3,
    stockSeuil: 5,
  });
  await apiPage(page, '/api/produits', 'POST', { nom: 'Retouche', reference: 'RET', prixHT: 15000 });
  const clients: string[] = [];
  for (const c of [
    { nom: 'Hôtel Ravinala Analakely', ville: 'Antananarivo', telephone: '034 11 222 33', tvaActive: true },
    { nom: 'Rasoanirina Voahangy', ville: 'Antsirabe', telephone: '032 45 678 90' },
    { nom: 'Mahafaly Textiles SA', ville: 'Toliara', email: 'achats@mahafaly.mg' },
    { nom: 'Client(e) de passage' },
  ])
    clients.push((await apiPage(page, '/api/clients', 'POST', c)).id);
  const statuts = ['brouillon', 'envoyee', 'payee', 'annulee'] as const;
  let payee = '';
  for (const [i, statut] of statuts.entries()) {
    const f = await apiPage(page, '/api/factures', 'POST', {
      clientId: clients[i],
      boutiqueId: a.id,
      date: jour,
      statut,
      modePaiement: 'espece',
      lignes: [
        { produitId: produit.id, designation: 'Robe brodée', quantite: 1, prixUnitaireHT: prix, tva: 0 },
        { designation: 'Façon sur mesure', quantite: 1, prixUnitaireHT: 45000, tva: 0 },
      ],
    });
    if (statut === 'payee') payee = f.id;
  }
  await apiPage(page, `/api/factures/${payee}/demande-modification`, 'POST', { motif: 'Erreur de prix' });
  for (const m of [
    { type: 'entree', montant: prix, libelle: 'Fond de caisse' },
    { type: 'sortie', montant: 12500, libelle: 'Achat de fil et aiguilles' },
  ])
    await apiPage(page, '/api/caisse', 'POST', { ...m, date: jour, boutiqueId: a.id });
  const staff: string[] = [];
  for (const [nom, salaire] of [
    ['Hery Rabe', String(salaireHery)],
    ['Soa Rasoa', '350000'],
  ])
    staff.push(
      (
        await apiPage(page, '/api/collaborateurs', 'POST', {
          nom,
          fonction: 'Couturière',
          salaire,
          dateEmbauche: '2025-02-01',
        })
      ).id,
    );
  await apiPage(page, '/api/conges', 'POST', {
    collaborateurId: staff[0],
    type: 'conge_paye',
    dateDebut: jour,
    dateFin: jour,
    motif: 'Famille',
  });
  await apiPage(page, '/api/avances', 'POST', {
    collaborateurId: staff[0],
    date: `${mois}-01`,
    type: 'mensuel',
    montant: 150000,
    montantMensuel: 50000,
    motif: 'Scolarité',
  });
  await apiPage(page, '/api/primes-recurrentes', 'POST', {
    collaborateurId: staff[0],
    libelle: "Prime d'ancienneté",
    montant: 25000,
    debut: mois,
    active: true,
  });
  await apiPage(page, '/api/bulletins/generer', 'POST', { periode: mois });
  await apiPage(page, '/api/productions', 'POST', {
    nom: 'Commande Septembre — Lycée Andohalo',
    dateDebut: jour,
    echeance: jour,
    modeles: [{ nom: 'Robe brodée', reference: 'RB-01', produitId: produit.id, quantiteCible: 40 }],
  });
  for (const nom of ['vendeuse', 'caissier'])
    await apiPage(page, '/api/auth/register', 'POST', { username: nom, password: 'motdepasse' });
}
