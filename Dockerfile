# syntax=docker/dockerfile:1
# The deployable services: the reflection server and the quiz generator, one image target each.
#   docker build --target reflection-server -t marvessa-reflection-server .
#   docker build --target quiz-generator -t marvessa-quiz-generator .
# Keys are never built in: mount the service-account key files at run time (see compose.yaml).

# Build: every dependency, the compiled services, and the readings database the generator reads (the
# sample one, or a real orvanne.db placed in public/assets/db/ and newer than tools/data/).
FROM node:20.20-bookworm AS build
WORKDIR /src
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run gen:data && npm run build:server && npm prune --omit=dev --no-audit --no-fund

# Run: the compiled services and the production dependencies only, as the unprivileged "node" user.
FROM node:20.20-bookworm-slim AS runtime
ENV NODE_ENV=production \
    MARVESSA_BIND_ADDRESS=0.0.0.0 \
    MARVESSA_READINGS_DB=/app/data/orvanne.db
WORKDIR /app
COPY --from=build /src/package.json /src/package-lock.json ./
COPY --from=build /src/node_modules ./node_modules
COPY --from=build /src/dist-server ./dist-server
USER node

FROM runtime AS reflection-server
ENV MARVESSA_REFLECTIONS_PORT=8782
EXPOSE 8782
HEALTHCHECK --interval=30s --timeout=5s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.PORT||8782)+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "dist-server/reflectionServer.js"]

FROM runtime AS quiz-generator
COPY --from=build /src/public/assets/db/orvanne.db ./data/orvanne.db
ENV MARVESSA_QUIZ_PORT=8783
EXPOSE 8783
HEALTHCHECK --interval=30s --timeout=5s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:'+(process.env.PORT||8783)+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "dist-server/quizServer.js"]
