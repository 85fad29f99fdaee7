import fp from 'fastify-plugin';
import { ReplyCache } from '../reply_cache.js';
import { RowCache } from '../row_cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Finished list replies of the current versions of the content. */
    replyCache: ReplyCache;
    /** The finished JSON of list rows of the current versions, for pages the reply cache has not got. */
    rowCache: RowCache;
  }
}

export const replyCachePlugin = fp(
  async (app) => {
    app.decorate('replyCache', new ReplyCache(app.contentVersion));
    app.decorate('rowCache', new RowCache(app.contentVersion));
  },
  { name: 'reply-cache', dependencies: ['database'] },
);
