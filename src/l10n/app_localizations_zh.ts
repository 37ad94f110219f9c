/*
 * Supplies the Chinese wording for the diary, comment and message screens, in simplified
 * characters. The lookup tests send "zh-Hant-TW" and "zh_HK" here as well, so readers of
 * traditional script get the same texts.
 */
import type { AppLocalizations } from './catalogue';

/** Chinese texts. */
export class AppLocalizationsZh implements AppLocalizations {
  readonly appTitle = 'Velmora';
  readonly homeTitle = 'Velmora';
  readonly favoritesOnly = '只看收藏';
  readonly showAll = '全部';
  readonly noDiaries = '还没有日记，等管理员发布吧';
  readonly noFavorites = '还没有收藏的帖子';
  readonly sendToAuthor = '发消息给作者';
  readonly messagePlaceholder = '想对作者说点什么…';
  readonly send = '发送';
  readonly sentToAuthor = '已发送给作者';
  readonly browseTitle = '浏览';
  /**
   * The full-width colon already brings its own spacing, so no space follows it.
   */
  readonly createdTime = (date: string): string => `创建时间：${date}`;
  readonly emptyContent = '（无内容）';
  readonly langEn = '英语';
  readonly langZh = '中文';
  readonly langSh = '上海话';
  readonly langNb = '宁波话';
  /**
   * Full-width brackets belong to the text: 3 gives "评论（3）".
   */
  readonly comments = (count: number): string => `评论（${count}）`;
  readonly noComments = '还没有评论，在下方输入文字或按住话筒说话吧';
  readonly authorLabel = '作者';
  readonly writeComment = '写评论…';
  readonly recordingComment = (seconds: number): string => `正在录音 ${seconds}s…`;
  readonly voiceComment = '语音评论';
  readonly stopRecording = '停止录音';
  readonly sendComment = '发送文字评论';
  readonly delete = '删除';
  readonly deleteCommentTitle = '删除评论';
  readonly deleteTextComment = '删除这条评论？';
  readonly deleteVoiceComment = '删除这条语音评论？';
  readonly cancel = '取消';
  /**
   * The 100 is literal and needs a manual edit when the limit changes.
   */
  readonly commentDailyLimit = '今日评论已达上限（100 条），请明天再试';
  readonly micPermission = '需要麦克风权限才能录音';
  readonly sendFailed = '发送失败，请重试';
  readonly openSettings = '打开设置';
}
