/*
 * Supplies the French wording, with constants for fixed labels and functions for texts that carry
 * a value. French elision brings many apostrophes, and the quoting follows from that: strings with
 * a straight apostrophe sit in double quotes, while those with the curved one can stay in single
 * quotes. The reader is addressed with "vous" throughout the requests, as in "Réessayez" and
 * "Écrivez". Functions work from their arguments alone, so they may be called in any order.
 */
import type { AppLocalizations } from './catalogue';

/** French texts. */
export class AppLocalizationsFr implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Favoris uniquement';
  readonly showAll = 'Tous';
  /**
   * Switching this to single quotes would end the string at the apostrophe in "l'admin" and break
   * the build.
   */
  readonly noDiaries = "Aucun journal. En attente de publication par l'admin";
  readonly noFavorites = 'Aucun favori';
  readonly sendToAuthor = "Écrire à l'auteur";
  readonly messagePlaceholder = "Que souhaitez-vous dire à l'auteur…";
  readonly send = 'Envoyer';
  readonly sentToAuthor = "Envoyé à l'auteur";
  readonly browseTitle = 'Parcourir';
  readonly createdTime = (date: string): string => `Créé: ${date}`;
  readonly emptyContent = '(Aucun contenu)';
  readonly langEn = 'Anglais';
  readonly langZh = 'Mandarin';
  readonly langSh = 'Shanghaïen';
  readonly langNb = 'Ningbo';
  /**
   * Zero is shown like other counts, as 'Commentaires (0)'; the friendlier empty message is the
   * separate member noComments.
   */
  readonly comments = (count: number): string => `Commentaires (${count})`;
  /**
   * Mentions both ways to comment, typing below and holding the microphone, so it has to change if
   * the screen's controls do.
   */
  readonly noComments = 'Aucun commentaire. Écrivez ci-dessous ou maintenez le micro';
  readonly authorLabel = 'auteur';
  readonly writeComment = 'Écrire un commentaire…';
  /**
   * Called again with a new number to refresh the display; 3 and then 4 give 'Enregistrement 3s…'
   * and 'Enregistrement 4s…'.
   */
  readonly recordingComment = (seconds: number): string => `Enregistrement ${seconds}s…`;
  readonly voiceComment = 'Commentaire vocal';
  readonly stopRecording = 'Arrêter';
  readonly sendComment = 'Envoyer un commentaire texte';
  readonly delete = 'Supprimer';
  readonly deleteCommentTitle = 'Supprimer le commentaire';
  readonly deleteTextComment = 'Supprimer ce commentaire?';
  readonly deleteVoiceComment = 'Supprimer ce commentaire vocal?';
  readonly cancel = 'Annuler';
  readonly commentDailyLimit = 'Limite quotidienne atteinte (100). Réessayez demain';
  readonly micPermission = 'Le microphone est requis';
  readonly sendFailed = "Échec de l'envoi. Réessayez";
  readonly openSettings = 'Ouvrir les paramètres';
  readonly back = 'Retour';
  readonly play = 'Lire';
  readonly pause = 'Pause';
  readonly seekPosition = 'Position de lecture';
  /**
   * Both times are preformatted strings: '1:05' and '3:20' give '1:05 sur 3:20'.
   */
  readonly seekValue = (position: string, duration: string): string =>
    `${position} sur ${duration}`;
  readonly enterFullscreen = 'Plein écran';
  readonly exitFullscreen = 'Quitter le plein écran';
  readonly recordingIndicator = 'Enregistrement en cours';
  readonly loading = 'Chargement';
  readonly image = 'Image';
  readonly typeCar = 'Journaux auto';
  readonly typePhone = 'Journaux téléphone';
  readonly typeLife = 'Journaux de vie';
  readonly favoriteMark = 'Favori';
  readonly savedDiariesOffline = 'Journaux enregistrés affichés. Reconnexion…';
  readonly somethingWentWrong = 'Un problème est survenu';
  readonly tryAgain = 'Réessayer';
  readonly commentHourlyLimit =
    'Trop de commentaires depuis ce réseau dans la dernière heure. Réessayez plus tard';
  /**
   * The apostrophe here is the curved character, which doesn't close a single-quoted string; a
   * straight one typed in its place would.
   */
  readonly messageDailyLimit = 'Trop de messages depuis ce réseau aujourd’hui. Réessayez demain';
  readonly uploadDailyLimit =
    'Limite quotidienne de messages vocaux atteinte pour ce réseau. Réessayez demain';
  readonly sending = 'Envoi…';
  readonly sent = 'Envoyé';
  readonly notSent = 'Non envoyé. Votre texte est conservé.';
  readonly retry = 'Réessayer';
  readonly diaryRemoved = 'Ce journal a été supprimé.';
  readonly commentsLoadFailed = 'Impossible de charger les commentaires.';
  readonly savedCommentsOffline = 'Commentaires enregistrés affichés. Reconnexion…';
  readonly composerOffline = 'Hors ligne. Un commentaire envoyé maintenant échouera.';
  readonly favoriteNotSaved = 'Le favori n’a pas été enregistré. Vérifiez la connexion.';
  readonly earlierComments = 'Commentaires précédents';
  readonly videoLoadFailed = 'Impossible de charger cette vidéo';
  readonly retryLoading = 'Réessayer';
  /**
   * Claims that another attempt is under way, so it suits a state that retries by itself, not one
   * waiting for a tap.
   */
  readonly backendUnreachable = 'Serveur injoignable. Nouvelle tentative en cours…';
  readonly diaryNotFound = "Ce journal n'existe plus";
}
