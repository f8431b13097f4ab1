import CryptoKit
import ExpoModulesCore
import Foundation
import Network
import Security

/// The one event the JS side listens to; each body carries the connection's `id` and a `type`.
private let tlsEvent = "onTlsEvent"

/// Judges the leaf certificate of one handshake by the SHA-256 of its DER form.
private final class LeafJudge {
  /// The pin as lower-case hex without separators; nil when nothing is pinned yet.
  private let pinnedDigest: String?
  /// The leaf's digest as "AB:CD:…", the form react-native-tcp-socket reports on Android.
  private(set) var fingerprint: String?
  private(set) var refused = false

  init(pin: String?) {
    pinnedDigest = pin.map { $0.replacingOccurrences(of: ":", with: "").lowercased() }
  }

  /// Accepts the leaf when it equals the pin, or when there is no pin yet.
  func accepts(_ trust: sec_trust_t) -> Bool {
    let secTrust = sec_trust_copy_ref(trust).takeRetainedValue()
    guard
      let chain = SecTrustCopyCertificateChain(secTrust) as? [SecCertificate],
      let leaf = chain.first
    else {
      return false
    }
    let der = SecCertificateCopyData(leaf) as Data
    let hex = SHA256.hash(data: der).map { String(format: "%02X", $0) }
    fingerprint = hex.joined(separator: ":")
    let accepted = pinnedDigest == nil || pinnedDigest == hex.joined().lowercased()
    refused = !accepted
    return accepted
  }
}

private struct DirectTlsConnection {
  let connection: NWConnection
  let judge: LeafJudge
}

/**
 TLS to a controller's hotspot for the direct connection. Network.framework opens it over
 Wi-Fi only (the hotspot has no internet, so the phone's default route is mobile data), and
 the leaf certificate is judged in the handshake instead of by the public roots: accepted
 when its SHA-256 equals the pin or when there is no pin yet, refused otherwise, so that no
 byte can reach another server. src/platform/native/direct_tls.ts drives it, one connection
 per request, by ids it chooses.
 */
public final class DirectTlsModule: Module {
  /// Every member below is touched on this queue only; Network.framework calls back on it too.
  private let queue = DispatchQueue(label: "com.rainlyn.direct-tls")
  private var connections: [Int: DirectTlsConnection] = [:]

  public func definition() -> ModuleDefinition {
    Name("RainlynDirectTls")

    Events(tlsEvent)

    Function("open") { (id: Int, host: String, port: Int, pin: String?, connectTimeoutMs: Int) in
      self.queue.async {
        self.open(id: id, host: host, port: port, pin: pin, connectTimeoutMs: connectTimeoutMs)
      }
    }

    Function("write") { (id: Int, base64: String) in
      self.queue.async {
        self.write(id: id, base64: base64)
      }
    }

    Function("destroy") { (id: Int) in
      self.queue.async {
        self.forget(id: id)
      }
    }

    OnDestroy {
      self.queue.async {
        for entry in self.connections.values {
          entry.connection.cancel()
        }
        self.connections.removeAll()
      }
    }
  }

  private func open(id: Int, host: String, port: Int, pin: String?, connectTimeoutMs: Int) {
    guard connections[id] == nil else {
      emit(id, ["type": "error", "message": "Connection \(id) is already open"])
      return
    }
    guard (1...65535).contains(port), let endpointPort = NWEndpoint.Port(rawValue: UInt16(port))
    else {
      emit(id, ["type": "error", "message": "Not a valid port: \(port)"])
      return
    }
    let judge = LeafJudge(pin: pin)
    let tls = NWProtocolTLS.Options()
    sec_protocol_options_set_verify_block(
      tls.securityProtocolOptions,
      { _, trust, complete in
        complete(judge.accepts(trust))
      },
      queue
    )
    let tcp = NWProtocolTCP.Options()
    tcp.connectionTimeout = max(1, (connectTimeoutMs + 999) / 1000)
    let parameters = NWParameters(tls: tls, tcp: tcp)
    parameters.requiredInterfaceType = .wifi

    let connection = NWConnection(
      host: NWEndpoint.Host(host), port: endpointPort, using: parameters)
    // Weak both: the handler is kept by the connection itself.
    connection.stateUpdateHandler = { [weak self, weak connection] state in
      guard let self, let connection else {
        return
      }
      self.stateChanged(id: id, connection: connection, state: state)
    }
    connections[id] = DirectTlsConnection(connection: connection, judge: judge)
    connection.start(queue: queue)
  }

  private func stateChanged(id: Int, connection: NWConnection, state: NWConnection.State) {
    guard let entry = connections[id], entry.connection === connection else {
      return
    }
    switch state {
    case .ready:
      emit(id, ["type": "secureConnect", "fingerprint256": entry.judge.fingerprint])
      receive(id: id, connection: connection)
    case .waiting(let error), .failed(let error):
      // Waiting means no usable path (no Wi-Fi, nobody listening): it would only retry later.
      if entry.judge.refused {
        emit(id, ["type": "refused", "fingerprint256": entry.judge.fingerprint])
      } else {
        emit(id, ["type": "error", "message": String(describing: error)])
      }
      forget(id: id)
    case .setup, .preparing, .cancelled:
      break
    @unknown default:
      break
    }
  }

  private func receive(id: Int, connection: NWConnection) {
    connection.receive(minimumIncompleteLength: 1, maximumLength: 65536) {
      [weak self] data, _, isComplete, error in
      guard let self, self.connections[id]?.connection === connection else {
        return
      }
      if let data, !data.isEmpty {
        self.emit(id, ["type": "data", "data": data.base64EncodedString()])
      }
      if let error {
        self.emit(id, ["type": "error", "message": String(describing: error)])
        self.forget(id: id)
      } else if isComplete {
        self.emit(id, ["type": "end"])
        self.forget(id: id)
      } else {
        self.receive(id: id, connection: connection)
      }
    }
  }

  private func write(id: Int, base64: String) {
    guard let entry = connections[id] else {
      emit(id, ["type": "error", "message": "The connection is closed"])
      return
    }
    guard let data = Data(base64Encoded: base64) else {
      emit(id, ["type": "error", "message": "The bytes to send are not valid base64"])
      forget(id: id)
      return
    }
    entry.connection.send(
      content: data,
      completion: .contentProcessed { [weak self] error in
        guard let self, let error, self.connections[id]?.connection === entry.connection else {
          return
        }
        self.emit(id, ["type": "error", "message": String(describing: error)])
        self.forget(id: id)
      })
  }

  /// Closes the connection; nothing more is reported for it.
  private func forget(id: Int) {
    connections.removeValue(forKey: id)?.connection.cancel()
  }

  private func emit(_ id: Int, _ body: [String: Any?]) {
    var event = body
    event["id"] = id
    sendEvent(tlsEvent, event)
  }
}
