/*
 * Supplies the Spanish wording as constants plus a few functions that place caller values inside a
 * phrase. The functions neither format nor check what they receive, so dates and playback times
 * must arrive ready to read. Requests use the formal "usted" forms, such as "Escriba" and
 * "Intente", and mixing in informal ones would make the tone uneven.
 */
import type { AppLocalizations } from './catalogue';

/** Spanish texts. */
export class AppLocalizationsEs implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Solo favoritos';
  readonly showAll = 'Todos';
  readonly noDiaries = 'Aún no hay diarios. Esperando que el admin publique';
  readonly noFavorites = 'Aún sin publicaciones favoritas';
  readonly sendToAuthor = 'Mensaje al autor';
  readonly messagePlaceholder = '¿Qué le gustaría decirle al autor…';
  readonly send = 'Enviar';
  readonly sentToAuthor = 'Enviado al autor';
  readonly browseTitle = 'Explorar';
  /**
   * Only the label is translated; a date formatted for another language would show up as it is
   * after 'Creado: '.
   */
  readonly createdTime = (date: string): string => `Creado: ${date}`;
  readonly emptyContent = '(Sin contenido)';
  readonly langEn = 'Inglés';
  readonly langZh = 'Mandarín';
  readonly langSh = 'Shanghainés';
  readonly langNb = 'Ningbó';
  /**
   * The plural noun stays fixed for every count, so 1 reads 'Comentarios (1)'.
   */
  readonly comments = (count: number): string => `Comentarios (${count})`;
  readonly noComments = 'Aún sin comentarios. Escriba abajo o mantenga el micrófono';
  readonly authorLabel = 'autor';
  readonly writeComment = 'Escribir un comentario…';
  /**
   * The unit follows the number directly: 12 gives 'Grabando 12s…'.
   */
  readonly recordingComment = (seconds: number): string => `Grabando ${seconds}s…`;
  readonly voiceComment = 'Comentario de voz';
  readonly stopRecording = 'Detener';
  readonly sendComment = 'Enviar comentario de texto';
  readonly delete = 'Eliminar';
  readonly deleteCommentTitle = 'Eliminar comentario';
  readonly deleteTextComment = '¿Eliminar este comentario?';
  readonly deleteVoiceComment = '¿Eliminar este comentario de voz?';
  readonly cancel = 'Cancelar';
  /**
   * Keep the bracketed 100 equal to the limit in force, since nothing here computes it.
   */
  readonly commentDailyLimit = 'Límite diario alcanzado (100). Intente mañana';
  readonly micPermission = 'Se requiere permiso de micrófono';
  readonly sendFailed = 'No se pudo enviar. Intente de nuevo';
  readonly openSettings = 'Abrir ajustes';
  readonly back = 'Atrás';
  readonly play = 'Reproducir';
  readonly pause = 'Pausa';
  readonly seekPosition = 'Posición de reproducción';
  /**
   * Elapsed time comes first and total length second; both are strings, so the compiler won't
   * notice swapped arguments. '0:30' and '2:00' give '0:30 de 2:00'.
   */
  readonly seekValue = (position: string, duration: string): string => `${position} de ${duration}`;
  readonly enterFullscreen = 'Pantalla completa';
  readonly exitFullscreen = 'Salir de pantalla completa';
  readonly recordingIndicator = 'Grabando';
  readonly loading = 'Cargando';
  readonly image = 'Imagen';
  readonly typeCar = 'Diarios de coches';
  readonly typePhone = 'Diarios de teléfonos';
  readonly typeLife = 'Diarios de vida';
  readonly favoriteMark = 'Favorito';
  readonly savedDiariesOffline = 'Mostrando diarios guardados. Reconectando…';
  /**
   * Asks the reader to come back later the same day, while the two daily limits below say
   * tomorrow; keep that difference when rewording.
   */
  readonly commentHourlyLimit =
    'Demasiados comentarios desde esta red en la última hora. Inténtelo más tarde';
  readonly messageDailyLimit = 'Demasiados mensajes desde esta red hoy. Inténtelo mañana';
  readonly uploadDailyLimit = 'Esta red alcanzó hoy el límite de notas de voz. Inténtelo mañana';
}
