// The notice connection of the profile tab. The socket client is loaded only when the tab
// first connects, so it stays out of the first screen's bundle.
import { onUnmounted } from 'vue'
import { noticeAddress } from '../core/config'
import { onFrameEnd, type FrameContext } from '../core/frame'
import { debugLog } from '../core/log'

/** The little of a socket the tab uses. */
export interface NoticeSocket {
  on(event: string, handler: () => void): unknown
  emit(event: string, ...args: unknown[]): unknown
  disconnect(): unknown
}

type SocketFactory = (address: string) => Promise<NoticeSocket>

const realSockets: SocketFactory = async (address) => {
  const { io } = await import('socket.io-client')
  return io(address)
}

let factory: SocketFactory = realSockets

/** Tests put a fake here; null restores the real client. */
export function setSocketFactory(next: SocketFactory | null): void {
  factory = next ?? realSockets
}

/**
 * One connection per life of the frame: a new start closes the earlier one first (so a
 * notice starts one coupon check, not one per pull), and the end of the frame closes it.
 */
export function useNoticeSocket(context: FrameContext, onNotice: () => void) {
  let current: NoticeSocket | null = null
  let turn = 0
  let ended = false

  function close(): void {
    turn++
    current?.disconnect()
    current = null
  }

  function end(): void {
    ended = true
    close()
  }
  onFrameEnd(context, end)
  onUnmounted(end)

  async function connect(account: string): Promise<void> {
    close()
    const mine = turn
    let socket: NoticeSocket
    try {
      socket = await factory(noticeAddress())
    } catch (error) {
      debugLog(`Notice connection not opened: ${error instanceof Error ? error.message : String(error)}`)
      return
    }
    // The frame ended, or a newer start came, while the client was loading.
    if (ended || mine !== turn) {
      socket.disconnect()
      return
    }
    current = socket
    // Sent again after every reconnection: the server forgets the socket's member.
    socket.on('connect', () => void socket.emit('login', account))
    socket.on('new_msg', () => onNotice())
  }

  return { connect, close }
}
