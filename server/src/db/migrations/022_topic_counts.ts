import type { Migration } from '../migrate.ts';

/**
 * A topic's count is its shown entries, and a new entry takes the count before it as its
 * position: counts written before that are made exact once.
 */
const migration: Migration = {
  statements: () => [
    `UPDATE forum_topics
        SET ft_entry_count = (SELECT COUNT(*) FROM forum_entries
                               WHERE fe_form_topic_id = ft_id AND fe_hidden_at IS NULL)
      WHERE ft_entry_count <> (SELECT COUNT(*) FROM forum_entries
                                WHERE fe_form_topic_id = ft_id AND fe_hidden_at IS NULL)`,
  ],
};

export default migration;
