// The question-and-answer chat about one audio.
import type { FastifyInstance } from 'fastify';
import { badRequest, bodyOf, idParam, intOf, notFound, queryOf, textOf, type ServiceContext } from '../context.js';
import { listJson, messageJson } from '../wire.js';

/**
 * Runs the chat about an audio: a question is stored by one call and its answer is made by the
 * first request for the response. The answer is an ordinary message whose "answers" field holds
 * the question's id, so later requests find it and return the same one. The wait before answering
 * is set by the config.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export default async function messages(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const { store } = ctx;

  // Gives a 400, not a 404, for an unknown or foreign audio, as the id comes in the query or body.
  const ownAudio = (id: number, userId: number) => {
    const a = store.audio(id);
    if (!a || a.user_id !== userId) throw badRequest('Unknown audio.');
    return a;
  };

  app.get('/messages', async (req) => {
    const user = ctx.authenticate(req);
    const audio = ownAudio(intOf(queryOf(req).audio_id, 'audio_id'), user.id);
    // Newest first, as the service lists a chat: the app draws element 0 at the bottom.
    const list = store.messages.filter((m) => m.audio_id === audio.id).sort((a, b) => b.id - a.id);
    return listJson(list.map(messageJson), Math.max(list.length, 1), list.length);
  });

  app.post('/messages', async (req, reply) => {
    const user = ctx.authenticate(req);
    const body = bodyOf(req);
    const text = textOf(body.text, 'text');
    // Trimmed only for the test; the text is stored as sent.
    if (text.trim() === '') throw badRequest('"text" is required.');
    const audio = ownAudio(intOf(body.audio_id, 'audio_id'), user.id);
    const m = store.createMessage({ audio_id: audio.id, user_id: user.id, text });
    return reply.code(201).send(messageJson(m));
  });

  app.get('/messages/:id/response', async (req) => {
    const user = ctx.authenticate(req);
    const question = store.messages.find((m) => m.id === idParam(req));
    // Answers have a null user_id, so asking for the response to an answer also ends here.
    if (!question || question.user_id !== user.id) throw notFound();
    const existing = store.messages.find((m) => m.answers === question.id);
    if (existing) return messageJson(existing);
    if (store.config.chatDelayMs > 0) await sleep(store.config.chatDelayMs);
    // Another request for the same question may have answered during the sleep. Nothing is awaited
    // between this look and createMessage, so no second answer can slip in.
    const again = store.messages.find((m) => m.answers === question.id);
    if (again) return messageJson(again);
    const text = store.config.chatAnswer ?? `Here is what the recording says about "${question.text}".`;
    const answer = store.createMessage({ audio_id: question.audio_id, user_id: null, text, answers: question.id });
    return messageJson(answer);
  });
}
