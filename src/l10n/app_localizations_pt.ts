/*
 * Supplies the Portuguese wording for the diary, comment and message screens. The lookup tests
 * expect both "pt-BR" and "pt_PT" to lead to this class, so a change made for one region is also
 * seen by readers in the other.
 */
import type { AppLocalizations } from './catalogue';

/** Portuguese texts. */
export class AppLocalizationsPt implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = 'Só favoritos';
  readonly showAll = 'Todos';
  readonly noDiaries = 'Ainda não há diários. A aguardar publicação do admin';
  readonly noFavorites = 'Ainda sem favoritos';
  readonly sendToAuthor = 'Mensagem ao autor';
  readonly messagePlaceholder = 'O que gostaria de dizer ao autor…';
  readonly send = 'Enviar';
  readonly sentToAuthor = 'Enviado ao autor';
  readonly browseTitle = 'Explorar';
  readonly createdTime = (date: string): string => `Criado: ${date}`;
  readonly emptyContent = '(Sem conteúdo)';
  readonly langEn = 'Inglês';
  readonly langZh = 'Mandarim';
  readonly langSh = 'Shangainês';
  readonly langNb = 'Ningbo';
  readonly comments = (count: number): string => `Comentários (${count})`;
  readonly noComments = 'Ainda sem comentários. Escreva abaixo ou segure o microfone';
  readonly authorLabel = 'autor';
  readonly writeComment = 'Escrever um comentário…';
  /**
   * "A gravar" is the European Portuguese form; 5 gives "A gravar 5s…".
   */
  readonly recordingComment = (seconds: number): string => `A gravar ${seconds}s…`;
  readonly voiceComment = 'Comentário de voz';
  readonly stopRecording = 'Parar';
  readonly sendComment = 'Enviar comentário de texto';
  readonly delete = 'Apagar';
  /**
   * This title and the two questions after it use the same verb as the delete button, "Apagar", so
   * change them together.
   */
  readonly deleteCommentTitle = 'Apagar comentário';
  readonly deleteTextComment = 'Apagar este comentário?';
  readonly deleteVoiceComment = 'Apagar este comentário de voz?';
  readonly cancel = 'Cancelar';
  /**
   * The limit is written out in the sentence, so a new limit needs a new text.
   */
  readonly commentDailyLimit = 'Limite diário atingido (100). Tente amanhã';
  readonly micPermission = 'É necessária permissão do microfone';
  readonly sendFailed = 'Não foi possível enviar. Tente novamente';
  readonly openSettings = 'Abrir configurações';
}
