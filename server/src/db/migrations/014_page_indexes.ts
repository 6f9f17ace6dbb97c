import type { Migration } from '../migrate.ts';

/**
 * The page queries read their rows in index order: each index starts with the query's equality
 * column, follows with its ORDER BY, and, where the page skips hidden rows, carries the same
 * condition as a partial index, so a page at a deep offset walks the index instead of sorting
 * every row of its parent.
 */
const migration: Migration = {
  statements: () => [
    // Notes of a recommendation, newest first.
    `CREATE INDEX tavsiye_notlari_tavsiye_shown ON tavsiye_notlari (tn_tavsiye_id, tn_id DESC)
       WHERE tn_hidden_at IS NULL`,
    // Chapters of a story in reading order (the order ties break on the id).
    `CREATE INDEX hikaye_bolumleri_story_order ON hikaye_bolumleri (b_hikaye_id, b_order, b_id)`,
    // The story shelves, newest first.
    `CREATE INDEX hikayeler_created_shown ON hikayeler (h_created_at DESC, h_id DESC)
       WHERE h_hidden_at IS NULL`,
    // A member's rooms, from either side of the pair, latest activity first.
    `CREATE INDEX chat_rooms_user_one_updated ON chat_rooms (cr_user_one, cr_updated_at DESC, cr_id DESC)`,
    `CREATE INDEX chat_rooms_user_two_updated ON chat_rooms (cr_user_two, cr_updated_at DESC, cr_id DESC)`,
    // Profile lists by writer.
    `CREATE INDEX forum_topics_user_shown ON forum_topics (ft_user_id, ft_id DESC)
       WHERE ft_hidden_at IS NULL`,
    `CREATE INDEX forum_entries_user_shown ON forum_entries (fe_user_id, fe_form_topic_id, fe_id)
       WHERE fe_hidden_at IS NULL`,
    `CREATE INDEX comments_yazilar_user_shown ON comments_yazilar (cy_user_id, cy_yazi_id, cy_id)
       WHERE cy_hidden_at IS NULL`,
    `CREATE INDEX hikayeler_user_shown ON hikayeler (h_user_id, h_created_at DESC, h_id DESC)
       WHERE h_hidden_at IS NULL`,
    `CREATE INDEX hikaye_yorumlar_user_shown ON hikaye_yorumlar (hy_user_id, hy_hikaye_id, hy_id)
       WHERE hy_hidden_at IS NULL`,
    `CREATE INDEX hikaye_kutuphane_user ON hikaye_kutuphane (hk_user_id, hk_id DESC)`,
  ],
};

export default migration;
