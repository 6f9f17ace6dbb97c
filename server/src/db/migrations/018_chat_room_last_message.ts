import type { Migration } from '../migrate.ts';

/**
 * A room carries its newest message's text and time beside its id and author, so that the room
 * list is read from the rooms alone. Rooms written before get them from their newest message, and
 * their activity time becomes that message's time (the order of the list and its page cursor).
 */
const migration: Migration = {
  statements: (d) => [
    `ALTER TABLE chat_rooms ADD COLUMN cr_last_text ${d.text}`,
    `ALTER TABLE chat_rooms ADD COLUMN cr_last_created_at ${d.timestamp}`,
    `UPDATE chat_rooms
        SET cr_last_text = (SELECT cm_text FROM chat_messages WHERE cm_id = cr_last_message_id),
            cr_last_created_at =
              (SELECT cm_created_at FROM chat_messages WHERE cm_id = cr_last_message_id),
            cr_last_user_id =
              (SELECT cm_user_id FROM chat_messages WHERE cm_id = cr_last_message_id)
      WHERE cr_last_message_id IS NOT NULL`,
    `UPDATE chat_rooms SET cr_updated_at = cr_last_created_at WHERE cr_last_created_at IS NOT NULL`,
  ],
};

export default migration;
