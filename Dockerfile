# The community server with the app's web build in one image (deploy/compose.yaml builds it):
#   docker build -t ruhdeniz .
# Packages are installed here, once, native addons included; the last stage
# holds only the server with its production packages and the web build, and runs as `node`.
# scripts/deploy/image.test.ts runs these steps outside Docker: keep RUN and CMD lines to npm,
# npx and node, or to the image's own system steps (apt-get, mkdir, chown, rm).

FROM node:24.24.0-bookworm-slim AS web
WORKDIR /build
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN CI=1 npx expo export --platform web --output-dir dist

FROM node:24.24.0-bookworm-slim AS server
# better-sqlite3 ships its addon prebuilt for linux-x64 and arm64 (its build script is not
# allowed in server/package.json), so no compiler is needed here.
WORKDIR /app/server
COPY server/package.json server/package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

FROM node:24.24.0-bookworm-slim AS runtime
ENV NODE_ENV=production \
  HOST=0.0.0.0 \
  PORT=8080 \
  DATA_DIR=/data \
  WEB_ROOT=/app/dist \
  SEED=0
WORKDIR /app/server
COPY --from=server /app/server/node_modules ./node_modules
COPY server/package.json ./
COPY server/src ./src
COPY --from=web /build/dist /app/dist
COPY deploy/healthcheck.mjs /app/healthcheck.mjs
# The Brotli and gzip copies of the web build are made now: the server cannot write here later.
RUN node --import tsx --input-type=module -e "import { precompress } from './src/http/webCompression.ts'; const { failed } = await precompress(process.env.WEB_ROOT); if (failed > 0) throw new Error(failed + ' files of the web build were not compressed');"
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=5s --start-period=30s --retries=3 CMD ["node", "/app/healthcheck.mjs"]
# The flags are the server's own (server/src/process/nodeFlags.ts), as every start gives them.
CMD ["node", "--max-semi-space-size=32", "--import", "tsx", "src/main.ts"]
