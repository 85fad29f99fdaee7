import fp from 'fastify-plugin';
import { ReplyCache } from '../reply_cache.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Finished list replies of the current versions of the content. */
    replyCache: ReplyCache;
  }
}

export const replyCachePlugin = fp(
  async (app) => {
    app.decorate('replyCache', new ReplyCache(app.contentVersion));
  },
  { name: 'reply-cache', dependencies: ['database'] },
);
