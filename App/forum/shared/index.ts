// What the other sections may use of the forum: the content widgets and the reactions, menus and
// reports they share. Everything else under App/forum/ is the forum's own.
export { ActionMenu, MENU_MS } from './ActionMenu';
export { AuthorBadge } from './AuthorBadge';
export { ContentCard } from './ContentCard';
export { ExpandableText } from './ExpandableText';
export { LikeButton } from './LikeButton';
export {
  ACTION_DELETE,
  ACTION_REPORT,
  actionsFor,
  articleCommentActions,
  type MenuAction,
} from './menuActions';
export { RankLadder, rankOf, type Rank } from './rankLadder';
export { begeni_action, hikaye_star_ekle_action, yazi_emoji_action } from './reactions';
export { sendReport, type ReportKindName } from './reports';
