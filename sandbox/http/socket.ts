/*
 * Puts each live socket into a room for one member, so that a notice sent to the room reaches that
 * member's open screens. A `login` event is looked up as an account, checked against the session
 * cookie when binding is on, and ignored without an answer if either step fails. Joining,
 * switching and clearing all go by the same name prefix, which marks off member rooms from the
 * library's own.
 */
import type { FastifyInstance } from 'fastify'
import { Server } from 'socket.io'
import type { SandboxContext } from './context.js'
import { memberByAccount } from '../rules/members.js'
import { SESSION_COOKIE } from './session.js'
import { sessionIuid } from '../rules/signIn.js'

const ROOM_PREFIX = 'member:'

export function memberRoom(customerid: string): string {
  return `${ROOM_PREFIX}${customerid.trim().toUpperCase()}`
}

/** Notice server on the same HTTP server: `login` joins a member's room, notices go to that room. */
export function attachNotices(app: FastifyInstance, ctx: SandboxContext, corsOrigins: string[]): Server {
  const io = new Server(app.server, {
    serveClient: false,
    ...(corsOrigins.length > 0 ? { cors: { origin: corsOrigins, credentials: true } } : {}),
  })
  io.on('connection', (socket) => {
    socket.on('login', (account: unknown) => {
      if (typeof account !== 'string') return
      const member = memberByAccount(ctx.db, account)
      if (!member) return
      if (ctx.bindSession) {
        const cookies = app.parseCookie(socket.handshake.headers.cookie ?? '')
        // The cookie is the one sent when the socket connected, so a session begun later counts
        // only after a reconnect.
        if (sessionIuid(ctx.db, cookies[SESSION_COOKIE], ctx.now()) !== member.iuid) return
      }
      // Leaving first means a second login replaces the earlier member. The prefix test spares the
      // room socket.io keeps for each socket's own id.
      for (const room of socket.rooms) if (room.startsWith(ROOM_PREFIX)) void socket.leave(room)
      void socket.join(memberRoom(member.customerid))
    })
  })
  return io
}

export function leaveAllMemberRooms(io: Server): void {
  // The keys are copied first, because emptying a room removes it from the map being walked.
  for (const room of [...io.of('/').adapter.rooms.keys()]) {
    if (room.startsWith(ROOM_PREFIX)) io.socketsLeave(room)
  }
}
