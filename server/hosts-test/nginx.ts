import path from 'node:path';

/**
 * nginx in front of the server hosts, as docs/deploy.md describes it: round robin over `upstreams`, the
 * client's address passed on in X-Forwarded-For, uploads streamed through. A request that could not be sent
 * (the host refused the connection) goes to the next host; one already sent that is not idempotent (a POST)
 * never does, so a write is never applied twice because a host died while answering it.
 */
export function nginxConf(home: string, listen: string, upstreams: string[]): string {
  const at = (name: string) => path.join(home, name);
  return `daemon off;
user root;
worker_processes 4;
pid ${at('nginx.pid')};
error_log ${at('error.log')} warn;
events { worker_connections 4096; }
http {
  log_format upstreams '$request_method $uri $status upstream=$upstream_addr upstream_status=$upstream_status';
  access_log ${at('access.log')} upstreams;
  client_body_temp_path ${at('body')};
  proxy_temp_path ${at('proxy')};
  fastcgi_temp_path ${at('fastcgi')};
  uwsgi_temp_path ${at('uwsgi')};
  scgi_temp_path ${at('scgi')};
  client_max_body_size 21m;
  upstream halvora {
${upstreams.map((u) => `    server ${u} max_fails=1 fail_timeout=10s;`).join('\n')}
    keepalive 64;
  }
  server {
    listen ${listen};
    location / {
      proxy_pass http://halvora;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_request_buffering off;
      proxy_next_upstream error timeout;
      proxy_connect_timeout 1s;
      proxy_read_timeout 60s;
    }
  }
}
`;
}
