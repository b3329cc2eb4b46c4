-- table atelier (atelier)
CREATE TABLE atelier (
      unique_ INTEGER PRIMARY KEY CHECK (unique_ = 1),
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- table avances (avances)
CREATE TABLE avances (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL, collaborateurId GENERATED ALWAYS AS (json_extract(doc, '$.collaborateurId')) VIRTUAL);

-- index avances_boutiqueId (avances)
CREATE INDEX avances_boutiqueId ON avances (boutiqueId);

-- index avances_collaborateurId (avances)
CREATE INDEX avances_collaborateurId ON avances (collaborateurId);

-- table boutiques (boutiques)
CREATE TABLE boutiques (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- table bulletins (bulletins)
CREATE TABLE bulletins (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL, collaborateurId GENERATED ALWAYS AS (json_extract(doc, '$.collaborateurId')) VIRTUAL, periode GENERATED ALWAYS AS (json_extract(doc, '$.periode')) VIRTUAL);

-- index bulletins_boutiqueId (bulletins)
CREATE INDEX bulletins_boutiqueId ON bulletins (boutiqueId);

-- index bulletins_collaborateurId (bulletins)
CREATE INDEX bulletins_collaborateurId ON bulletins (collaborateurId);

-- index bulletins_periode (bulletins)
CREATE INDEX bulletins_periode ON bulletins (periode);

-- table caisse (caisse)
CREATE TABLE caisse (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL, factureId GENERATED ALWAYS AS (json_extract(doc, '$.factureId')) VIRTUAL);

-- index caisse_boutiqueId (caisse)
CREATE INDEX caisse_boutiqueId ON caisse (boutiqueId);

-- index caisse_factureId (caisse)
CREATE INDEX caisse_factureId ON caisse (factureId);

-- table clients (clients)
CREATE TABLE clients (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL);

-- index clients_boutiqueId (clients)
CREATE INDEX clients_boutiqueId ON clients (boutiqueId);

-- table collaborateurs (collaborateurs)
CREATE TABLE collaborateurs (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL);

-- index collaborateurs_boutiqueId (collaborateurs)
CREATE INDEX collaborateurs_boutiqueId ON collaborateurs (boutiqueId);

-- table conges (conges)
CREATE TABLE conges (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , collaborateurId GENERATED ALWAYS AS (json_extract(doc, '$.collaborateurId')) VIRTUAL);

-- index conges_collaborateurId (conges)
CREATE INDEX conges_collaborateurId ON conges (collaborateurId);

-- table documentsCollaborateurs (documentsCollaborateurs)
CREATE TABLE documentsCollaborateurs (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , collaborateurId GENERATED ALWAYS AS (json_extract(doc, '$.collaborateurId')) VIRTUAL);

-- index documentsCollaborateurs_collaborateurId (documentsCollaborateurs)
CREATE INDEX documentsCollaborateurs_collaborateurId ON documentsCollaborateurs (collaborateurId);

-- table factures (factures)
CREATE TABLE factures (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL, clientId GENERATED ALWAYS AS (json_extract(doc, '$.clientId')) VIRTUAL, demandeStatut GENERATED ALWAYS AS (json_extract(doc, '$.demandeModification.statut')) VIRTUAL);

-- index factures_boutiqueId (factures)
CREATE INDEX factures_boutiqueId ON factures (boutiqueId);

-- index factures_clientId (factures)
CREATE INDEX factures_clientId ON factures (clientId);

-- index factures_demandeStatut (factures)
CREATE INDEX factures_demandeStatut ON factures (demandeStatut);

-- table groupes (groupes)
CREATE TABLE groupes (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- table messages (messages)
CREATE TABLE messages (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , date GENERATED ALWAYS AS (json_extract(doc, '$.date')) VIRTUAL);

-- index messages_date (messages)
CREATE INDEX messages_date ON messages (date);

-- table pointages (pointages)
CREATE TABLE pointages (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , collaborateurId GENERATED ALWAYS AS (json_extract(doc, '$.collaborateurId')) VIRTUAL);

-- index pointages_collaborateurId (pointages)
CREATE INDEX pointages_collaborateurId ON pointages (collaborateurId);

-- table primesRecurrentes (primesRecurrentes)
CREATE TABLE primesRecurrentes (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL, collaborateurId GENERATED ALWAYS AS (json_extract(doc, '$.collaborateurId')) VIRTUAL);

-- index primesRecurrentes_boutiqueId (primesRecurrentes)
CREATE INDEX primesRecurrentes_boutiqueId ON primesRecurrentes (boutiqueId);

-- index primesRecurrentes_collaborateurId (primesRecurrentes)
CREATE INDEX primesRecurrentes_collaborateurId ON primesRecurrentes (collaborateurId);

-- table productions (productions)
CREATE TABLE productions (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL);

-- index productions_boutiqueId (productions)
CREATE INDEX productions_boutiqueId ON productions (boutiqueId);

-- table produits (produits)
CREATE TABLE produits (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , boutiqueId GENERATED ALWAYS AS (json_extract(doc, '$.boutiqueId')) VIRTUAL);

-- index produits_boutiqueId (produits)
CREATE INDEX produits_boutiqueId ON produits (boutiqueId);

-- table realisationsProduction (realisationsProduction)
CREATE TABLE realisationsProduction (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    , productionId GENERATED ALWAYS AS (json_extract(doc, '$.productionId')) VIRTUAL);

-- index realisationsProduction_productionId (realisationsProduction)
CREATE INDEX realisationsProduction_productionId ON realisationsProduction (productionId);

-- table sessions (sessions)
CREATE TABLE sessions (
          jeton_sha256 TEXT PRIMARY KEY NOT NULL,
          utilisateur_id TEXT NOT NULL,
          cree_le INTEGER NOT NULL,
          expire INTEGER NOT NULL
        );

-- index sessions_expire (sessions)
CREATE INDEX sessions_expire ON sessions (expire);

-- index sessions_utilisateur (sessions)
CREATE INDEX sessions_utilisateur ON sessions (utilisateur_id);

-- table sms_config (sms_config)
CREATE TABLE sms_config (
      unique_ INTEGER PRIMARY KEY CHECK (unique_ = 1),
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- table sms_historique (sms_historique)
CREATE TABLE sms_historique (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- table sms_modeles (sms_modeles)
CREATE TABLE sms_modeles (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- table societe (societe)
CREATE TABLE societe (
      unique_ INTEGER PRIMARY KEY CHECK (unique_ = 1),
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );

-- index sqlite_autoindex_avances_1 (avances)

-- index sqlite_autoindex_avances_2 (avances)

-- index sqlite_autoindex_boutiques_1 (boutiques)

-- index sqlite_autoindex_boutiques_2 (boutiques)

-- index sqlite_autoindex_bulletins_1 (bulletins)

-- index sqlite_autoindex_bulletins_2 (bulletins)

-- index sqlite_autoindex_caisse_1 (caisse)

-- index sqlite_autoindex_caisse_2 (caisse)

-- index sqlite_autoindex_clients_1 (clients)

-- index sqlite_autoindex_clients_2 (clients)

-- index sqlite_autoindex_collaborateurs_1 (collaborateurs)

-- index sqlite_autoindex_collaborateurs_2 (collaborateurs)

-- index sqlite_autoindex_conges_1 (conges)

-- index sqlite_autoindex_conges_2 (conges)

-- index sqlite_autoindex_documentsCollaborateurs_1 (documentsCollaborateurs)

-- index sqlite_autoindex_documentsCollaborateurs_2 (documentsCollaborateurs)

-- index sqlite_autoindex_factures_1 (factures)

-- index sqlite_autoindex_factures_2 (factures)

-- index sqlite_autoindex_groupes_1 (groupes)

-- index sqlite_autoindex_groupes_2 (groupes)

-- index sqlite_autoindex_messages_1 (messages)

-- index sqlite_autoindex_messages_2 (messages)

-- index sqlite_autoindex_pointages_1 (pointages)

-- index sqlite_autoindex_pointages_2 (pointages)

-- index sqlite_autoindex_primesRecurrentes_1 (primesRecurrentes)

-- index sqlite_autoindex_primesRecurrentes_2 (primesRecurrentes)

-- index sqlite_autoindex_productions_1 (productions)

-- index sqlite_autoindex_productions_2 (productions)

-- index sqlite_autoindex_produits_1 (produits)

-- index sqlite_autoindex_produits_2 (produits)

-- index sqlite_autoindex_realisationsProduction_1 (realisationsProduction)

-- index sqlite_autoindex_realisationsProduction_2 (realisationsProduction)

-- index sqlite_autoindex_sessions_1 (sessions)

-- index sqlite_autoindex_sms_historique_1 (sms_historique)

-- index sqlite_autoindex_sms_historique_2 (sms_historique)

-- index sqlite_autoindex_sms_modeles_1 (sms_modeles)

-- index sqlite_autoindex_sms_modeles_2 (sms_modeles)

-- index sqlite_autoindex_stats_factures_1 (stats_factures)

-- index sqlite_autoindex_utilisateurs_1 (utilisateurs)

-- index sqlite_autoindex_utilisateurs_2 (utilisateurs)

-- table stats_clients (stats_clients)
CREATE TABLE stats_clients (
    boutiqueId, clientId TEXT NOT NULL, montant INTEGER NOT NULL, rang INTEGER NOT NULL
  );

-- index stats_clients_cle (stats_clients)
CREATE INDEX stats_clients_cle ON stats_clients (boutiqueId, clientId);

-- table stats_factures (stats_factures)
CREATE TABLE stats_factures (
    id TEXT PRIMARY KEY NOT NULL,
    rang INTEGER NOT NULL,
    boutiqueId,
    statut TEXT NOT NULL,
    mois TEXT,
    clientId TEXT,
    montant INTEGER NOT NULL,
    date_tri TEXT NOT NULL,
    cree_tri TEXT NOT NULL,
    numero_tri TEXT NOT NULL
  );

-- index stats_factures_client (stats_factures)
CREATE INDEX stats_factures_client ON stats_factures (boutiqueId, clientId);

-- index stats_factures_mois (stats_factures)
CREATE INDEX stats_factures_mois ON stats_factures (boutiqueId, statut, mois);

-- index stats_factures_recentes (stats_factures)
CREATE INDEX stats_factures_recentes ON stats_factures (date_tri, cree_tri);

-- index stats_factures_recentes_boutique (stats_factures)
CREATE INDEX stats_factures_recentes_boutique ON stats_factures (boutiqueId, date_tri, cree_tri);

-- table stats_lignes (stats_lignes)
CREATE TABLE stats_lignes (
    facture_id TEXT NOT NULL,
    boutiqueId,
    ordre INTEGER NOT NULL,
    produitId TEXT,
    cle TEXT NOT NULL,
    designation TEXT NOT NULL,
    quantite INTEGER NOT NULL
  );

-- index stats_lignes_facture (stats_lignes)
CREATE INDEX stats_lignes_facture ON stats_lignes (facture_id);

-- index stats_lignes_groupe (stats_lignes)
CREATE INDEX stats_lignes_groupe ON stats_lignes (boutiqueId, produitId, cle, ordre, quantite, designation);

-- table stats_mois (stats_mois)
CREATE TABLE stats_mois (
    boutiqueId, statut TEXT NOT NULL, mois TEXT, n INTEGER NOT NULL, montant INTEGER NOT NULL
  );

-- index stats_mois_cle (stats_mois)
CREATE INDEX stats_mois_cle ON stats_mois (boutiqueId, statut, mois);

-- table stats_produits (stats_produits)
CREATE TABLE stats_produits (
    boutiqueId, produitId TEXT, cle TEXT NOT NULL, designation TEXT NOT NULL,
    quantite INTEGER NOT NULL, ordre INTEGER NOT NULL
  );

-- index stats_produits_cle (stats_produits)
CREATE INDEX stats_produits_cle ON stats_produits (boutiqueId, produitId, cle);

-- table utilisateurs (utilisateurs)
CREATE TABLE utilisateurs (
      id TEXT PRIMARY KEY NOT NULL,
      rang INTEGER NOT NULL UNIQUE,
      doc TEXT NOT NULL CHECK (json_valid(doc))
    );
