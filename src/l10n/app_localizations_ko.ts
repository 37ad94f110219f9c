/*
 * Holds the Korean wording as fields that are set once when an instance is made. A caller reads a
 * plain field directly and calls the four function fields with the value to show, getting a
 * finished string back. The import is type-only and leaves nothing behind at run time, so this
 * module loads no other.
 */
import type { AppLocalizations } from './catalogue';

/** Korean texts. */
export class AppLocalizationsKo implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = '즐겨찾기만';
  readonly showAll = '전체';
  readonly noDiaries = '아직 다이어리가 없습니다. 관리자 게시 대기 중';
  readonly noFavorites = '즐겨찾는 게시물 없음';
  readonly sendToAuthor = '작가에게 메시지';
  readonly messagePlaceholder = '작가에게 무엇을 전하고 싶나요…';
  readonly send = '보내기';
  readonly sentToAuthor = '작가에게 전송됨';
  readonly browseTitle = '둘러보기';
  readonly createdTime = (date: string): string => `만든 날짜: ${date}`;
  readonly emptyContent = '(내용 없음)';
  readonly langEn = '영어';
  readonly langZh = '만다린';
  readonly langSh = '상하이어';
  readonly langNb = '닝보어';
  /**
   * Brackets keep the count apart from the noun, so no counting word is needed: 3 gives '댓글 (3)'.
   */
  readonly comments = (count: number): string => `댓글 (${count})`;
  readonly noComments = '아직 댓글이 없습니다. 아래 입력 또는 마이크 길게';
  readonly authorLabel = '작가';
  readonly writeComment = '댓글 쓰기…';
  /**
   * The unit follows the number without a space, as in '녹음 7초…' for 7.
   */
  readonly recordingComment = (seconds: number): string => `녹음 ${seconds}초…`;
  readonly voiceComment = '음성 댓글';
  readonly stopRecording = '중지';
  readonly sendComment = '텍스트 댓글 보내기';
  readonly delete = '삭제';
  readonly deleteCommentTitle = '댓글 삭제';
  readonly deleteTextComment = '이 댓글을 삭제할까요?';
  readonly deleteVoiceComment = '이 음성 댓글을 삭제할까요?';
  readonly cancel = '취소';
  /**
   * Keep the 100 in step with the real limit by hand; nothing fills it in.
   */
  readonly commentDailyLimit = '일일 한도 도달(100). 내일 다시';
  readonly micPermission = '마이크 권한 필요';
  readonly sendFailed = '전송 실패. 다시 시도하세요';
  readonly openSettings = '설정 열기';
  readonly back = '뒤로';
  readonly play = '재생';
  readonly pause = '일시중지';
  readonly seekPosition = '재생 위치';
  /**
   * Korean names the whole before the part, so the parameters appear in reverse: position '0:05'
   * and duration '1:20' give '1:20 중 0:05'. Callers still pass the position first.
   */
  readonly seekValue = (position: string, duration: string): string => `${duration} 중 ${position}`;
  readonly enterFullscreen = '전체 화면';
  readonly exitFullscreen = '전체 화면 종료';
  readonly recordingIndicator = '녹음 중';
  readonly loading = '로드 중';
  readonly image = '이미지';
  readonly typeCar = '자동차 일기';
  readonly typePhone = '휴대폰 일기';
  readonly typeLife = '일상 일기';
  readonly favoriteMark = '즐겨찾기';
  readonly savedDiariesOffline = '저장된 다이어리를 표시하고 있습니다. 다시 연결하는 중…';
  readonly somethingWentWrong = '문제가 발생했습니다';
  readonly tryAgain = '다시 시도';
  /**
   * Speaks of the last hour and asks for a retry a little later, whereas the two daily notices
   * below point to tomorrow.
   */
  readonly commentHourlyLimit =
    '최근 1시간 동안 이 네트워크에서 댓글이 너무 많습니다. 잠시 후 다시 시도하세요';
  readonly messageDailyLimit = '오늘 이 네트워크에서 메시지가 너무 많습니다. 내일 다시 시도하세요';
  readonly uploadDailyLimit =
    '이 네트워크의 오늘 음성 클립 한도에 도달했습니다. 내일 다시 시도하세요';
}
