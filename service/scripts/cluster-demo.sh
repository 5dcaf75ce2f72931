#!/usr/bin/env bash
# Three service instances on one PostgreSQL (DATABASE_URL) behind HAProxy, for a person to try:
#   npm run cluster:demo -w service        (a throwaway PostgreSQL, removed again on Ctrl-C)
# The balancer listens on CLUSTER_PORT (default 8080); the instances on the three ports after it.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ -z ${DATABASE_URL:-} ]]; then
  echo "cluster-demo: set DATABASE_URL, or run npm run cluster:demo" >&2
  exit 1
fi
if ! command -v haproxy >/dev/null 2>&1; then
  echo "cluster-demo: HAProxy is missing; install it, e.g. apt-get install -y haproxy" >&2
  exit 1
fi

FRONT=${CLUSTER_PORT:-8080}
TOKEN=${TAZZLY_API_TOKEN:-QrZZ5Fm2GWjbb2S3UAGb5enb5usvoaK}
WORK=$(mktemp -d "${TMPDIR:-/tmp}/tazzly-cluster.XXXXXX")
pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill -TERM "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
  rm -rf "$WORK"
}
trap cleanup EXIT INT TERM

cat >"$WORK/haproxy.cfg" <<CFG
defaults
  mode http
  timeout connect 1s
  timeout client 30s
  timeout server 30s
  # Without it a check waits only "inter" for /ready, and one burst takes every instance out.
  timeout check 3s
  retries 3
  option redispatch 1
  retry-on conn-failure empty-response response-timeout
frontend tazzly
  bind 127.0.0.1:$FRONT
  default_backend instances
backend instances
  balance roundrobin
  # The instances count each client's own address for their limits, not the balancer's.
  option forwardfor
  option httpchk
  http-check send meth GET uri /ready hdr tq-apiv2-token $TOKEN
  # A POST the instance may have carried out before it died is not sent again (no review twice).
  http-request disable-l7-retry if METH_POST
  default-server inter 500ms fall 1 rise 2
  server one 127.0.0.1:$((FRONT + 1)) check
  server two 127.0.0.1:$((FRONT + 2)) check
  server three 127.0.0.1:$((FRONT + 3)) check
CFG

for i in 1 2 3; do
  # The balancer reaches them from 127.0.0.1, and its X-Forwarded-For is believed from there only.
  PORT=$((FRONT + i)) TAZZLY_DATA_DIR="$WORK/instance-$i" TAZZLY_PUBLIC_URL="http://localhost:$FRONT" \
    TAZZLY_TRUST_PROXY=127.0.0.1 \
    TAZZLY_API_TOKEN=$TOKEN TAZZLY_WORKERS=${TAZZLY_WORKERS:-2} TAZZLY_DB_MAX_CONNECTIONS=${TAZZLY_DB_MAX_CONNECTIONS:-20} \
    LOG_LEVEL=${LOG_LEVEL:-warn} node --import tsx src/server.ts &
  pids+=($!)
done
haproxy -db -f "$WORK/haproxy.cfg" &
pids+=($!)
echo "cluster-demo: three instances on ports $((FRONT + 1))-$((FRONT + 3)), HAProxy on http://localhost:$FRONT (Ctrl-C stops all)"
wait -n "${pids[@]}" || true
